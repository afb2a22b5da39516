// The page registry: every .vue file of the app is a page, named by its path without extension
// ("shell/main", "account/myinfo"). Shared components live in folders named widgets/, a name no
// page folder may take ("component/" holds the shell's frame pages, so a near spelling would
// decide by one letter whether a file is a page).
//
// The entry holds every page's name and the start road's loaders; the other loaders come with
// the page index (`pageIndex.ts`), a chunk fetched once the start is drawn.
import { PAGE_NAMES, START_ROAD_LOADERS } from 'virtual:tallowin-pages';
import type { PageRegistry } from './platform/runtime/runtime';

let names: Set<string> | null = null;
const known = () => (names ??= new Set(PAGE_NAMES.split(',')));

let index: Promise<Record<string, () => Promise<unknown>>> | null = null;
/** fetches the page index once (again after a failed fetch) */
export function loadPageIndex(): Promise<Record<string, () => Promise<unknown>>> {
  index ??= import('./pageIndex').then(
    (m) => m.pageLoaders,
    (e: unknown) => {
      index = null;
      throw e;
    },
  );
  return index;
}

/** every page's path, for tests that go over all pages */
export function pagePaths(): string[] {
  return [...known()].sort();
}

const startRoad: Record<string, (() => Promise<unknown>) | undefined> = START_ROAD_LOADERS;

export const pageRegistry: PageRegistry = {
  has: (path) => known().has(path),
  load: async (path) => {
    if (!known().has(path)) throw new Error('no such page: ' + path);
    const onRoad = startRoad[path];
    const mod = (await (onRoad ? onRoad() : loadPageIndex().then((loaders) => loaders[`./${path}.vue`]()))) as { default: unknown };
    return mod.default;
  },
};
