// The seed world's pictures: coloured cards with a word on them, drawn once and served under
// "/media/seed/" (its videos give only their frame grab). They are not uploads: no reset clears them, no upload replaces them, and they
// answer before any area of the store is seeded.
import { BOUTIQUE_PICTURES } from '../store/boutique.ts';
import { LISTING_PICTURES } from '../store/listings.ts';
import { SEED_PICTURES } from '../store/mall.ts';
import { CIRCLE_PICTURES } from '../store/posts.ts';
import { MERCHANT_PICTURES } from '../store/circle-shops.ts';

export const SEED_MEDIA_PATH = '/media/seed';

export interface SeedPicture {
  bytes: Uint8Array;
  type: string;
}

const escapeXml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function card(label: string, colour: string): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300"><rect width="400" height="300" fill="${colour}"/><text x="200" y="160" font-size="32" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(label)}</text></svg>`;
  return new TextEncoder().encode(svg);
}

let drawn: Map<string, SeedPicture> | null = null;

function catalogue(): Map<string, SeedPicture> {
  // drawn on first use: the tables come from the stores' seed modules
  drawn ??= new Map(
    Object.entries({ ...SEED_PICTURES, ...LISTING_PICTURES, ...CIRCLE_PICTURES, ...BOUTIQUE_PICTURES, ...MERCHANT_PICTURES }).map(([name, [label, colour]]) => [name, { bytes: card(label, colour), type: 'image/svg+xml' }]),
  );
  return drawn;
}

/** the seed's videos: no file stands behind them, but the cloud store's frame grab of each answers */
const SEED_VIDEOS: ReadonlySet<string> = new Set(['puer.mp4', 'eval.mp4', 'camera.mp4', 'river.mp4']);

export function isSeedVideo(name: string): boolean {
  return SEED_VIDEOS.has(name);
}

/** the seed picture of a file name under the seed's folder ("rose.svg"), or null */
export function seedPicture(name: string): SeedPicture | null {
  return catalogue().get(name) ?? null;
}
