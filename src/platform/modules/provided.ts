// The browser build's module source. The build adds, to every file that asks for a module by
// name (`shell.require('bMap')`), an import of that module's folder and a call of
// `provideModule`, so each module travels in the chunk of the first page that needs it and
// nothing is loaded up front (see `modulesWithTheirPages` in vite.config.ts).
import type { ModuleDefinition, ModuleSource } from '../runtime/runtime';

const provided = new Map<string, ModuleDefinition>();

export function provideModule(def: ModuleDefinition): void {
  const known = provided.get(def.name);
  if (known && known !== def) throw new Error(`two modules are named ${def.name}`);
  provided.set(def.name, def);
}

export const providedModules: ModuleSource = {
  find: (name) => provided.get(name),
};
