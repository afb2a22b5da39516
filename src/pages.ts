// The page registry: every .vue file of the app is a page, named by its path without extension
// ("shell/main", "account/myinfo"). Shared components live in folders named widgets/, a name no
// page folder may take ("component/" holds the shell's frame pages, so a near spelling would
// decide by one letter whether a file is a page).
import type { PageRegistry } from './platform/runtime/runtime';

// the shell's own check screens are pages too
const loaders = {
  ...import.meta.glob(['./**/*.vue', '!./platform/**', '!./**/widgets/**']),
  ...import.meta.glob('./platform/selftest/*.vue'),
};

const byPath = new Map<string, () => Promise<unknown>>();
for (const [file, load] of Object.entries(loaders)) {
  byPath.set(file.replace(/^\.\//, '').replace(/\.vue$/, ''), load);
}

/** every page's path, for tests that go over all pages */
export function pagePaths(): string[] {
  return [...byPath.keys()].sort();
}

export const pageRegistry: PageRegistry = {
  has: (path) => byPath.has(path),
  load: async (path) => {
    const load = byPath.get(path);
    if (!load) throw new Error('no such page: ' + path);
    const mod = (await load()) as { default: unknown };
    return mod.default;
  },
};
