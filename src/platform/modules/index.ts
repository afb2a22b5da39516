// Every native module lives in its own folder with an index.ts whose default export is its definition.
import type { ModuleDefinition } from '../runtime/runtime';

const found = import.meta.glob<{ default: ModuleDefinition }>('./*/index.ts', { eager: true });

export const moduleDefinitions: ModuleDefinition[] = Object.values(found).map((m) => m.default);

export function defineModule<S, A>(def: ModuleDefinition<S, A>): ModuleDefinition<S, A> {
  return def;
}
