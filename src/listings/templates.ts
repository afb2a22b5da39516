// The router from a listing's `html` (the server's name of its detail template file) to the
// window that shows it. The server's text only chooses among our own templates: it never names
// a page or a folder itself, so anything but one of these names opens nothing.
import type { Animation, Shell } from '../platform/types';

/** each detail template and the folder its page lives in */
export const LISTING_TEMPLATES = {
  maintenanceservices: 'listings',
  photobusidetail: 'listings',
  photobusidetailconven: 'listings',
  photobusidetailgoods: 'listings',
  photobusidetailjoinstore: 'listings',
  photoeducationtraining: 'listings',
  photobusidetailrecruit: 'recruitment',
  photobusidetailbio: 'recruitment',
} as const;

export type TemplateName = keyof typeof LISTING_TEMPLATES;

/** the template a `html` value names ("maintenanceservices.html" → "maintenanceservices"), or null */
export function templateOf(html: unknown): TemplateName | null {
  if (typeof html !== 'string') return null;
  const name = html.trim().replace(/\.html$/, '');
  return Object.prototype.hasOwnProperty.call(LISTING_TEMPLATES, name) ? (name as TemplateName) : null;
}

/** the page address of a template, from the package root */
export function templatePage(name: TemplateName): string {
  return `/${LISTING_TEMPLATES[name]}/${name}`;
}

export const PUSH_FROM_RIGHT: Animation = { type: 'push', subType: 'from_right', duration: 300 };

/**
 * Opens the detail window of a listing: named after its template, page parameter {id}. The lists
 * push it in from the right; the listing tab uses the shell's default animation. False when the
 * `html` names no template (nothing opens).
 */
export function openListing(shell: Shell, html: unknown, id: unknown, how: 'push' | 'default', extra: Record<string, unknown> = {}): boolean {
  const name = templateOf(html);
  if (!name) return false;
  shell.win.open({
    name,
    url: templatePage(name),
    param: { ...extra, id },
    bounces: false,
    ...(how === 'push' ? { animation: PUSH_FROM_RIGHT } : {}),
  });
  return true;
}
