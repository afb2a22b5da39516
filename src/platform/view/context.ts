import { inject, type Component, type InjectionKey } from 'vue';
import type { Shell } from '../types';
import type { PageInstance, Runtime } from '../runtime/runtime';
import type { FileSpace } from '../files/fileSpace';

export interface AppContext {
  rt: Runtime;
  files: FileSpace;
  shellOf(page: PageInstance): Shell;
  /** overlay components by kind */
  overlays: Record<string, unknown>;
  /** a page's component; one loaded before comes back at once */
  loadPage(path: string): Promise<Component>;
  /** a page's component when it has been loaded already */
  loadedPage(path: string): Component | undefined;
}

export interface PageContext {
  page: PageInstance;
  shell: Shell;
}

export const APP_KEY: InjectionKey<AppContext> = Symbol('tallowin-app');
export const PAGE_KEY: InjectionKey<PageContext> = Symbol('tallowin-page');

export function useApp(): AppContext {
  const app = inject(APP_KEY);
  if (!app) throw new Error('no running app');
  return app;
}

/** the bridge of the page this component belongs to */
export function usePage(): Shell {
  const ctx = inject(PAGE_KEY);
  if (!ctx) throw new Error('usePage() called outside a page');
  return ctx.shell;
}

/**
 * The page parameter as a record of the fields the page reads. Any of them may be missing (a push
 * notice can open a page with anything), so each is optional; a bare number parameter gives {}.
 */
export function usePageParam<T extends object>(): Partial<T> {
  const param = usePage().pageParam;
  return (typeof param === 'object' && param !== null ? param : {}) as Partial<T>;
}
