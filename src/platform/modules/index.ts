// Every native module lives in its own folder with an index.ts whose default export is its
// definition. Tests and tools take them all from here; the browser build never imports this
// file: there a module comes in with the page chunk that asks for it (see `provided.ts`).
import type { ModuleDefinition } from '../runtime/runtime';

const found = import.meta.glob<{ default: ModuleDefinition }>('./*/index.ts', { eager: true });

export const moduleDefinitions: ModuleDefinition[] = Object.entries(found).map(([file, m]) => {
  const folder = file.split('/')[1];
  // the folder is the name pages ask for; a definition named otherwise would never be found
  if (m.default.name !== folder) throw new Error(`the module in ${folder}/ is named ${m.default.name}`);
  return m.default;
});

/** the modules with some of them replaced by name (a test's own version of one) */
export function replaceModules(defs: readonly ModuleDefinition[], replacements: readonly ModuleDefinition[] = []): ModuleDefinition[] {
  const byName = new Map(replacements.map((d) => [d.name, d]));
  return [...defs.map((d) => byName.get(d.name) ?? d), ...replacements.filter((r) => !defs.some((d) => d.name === r.name))];
}
