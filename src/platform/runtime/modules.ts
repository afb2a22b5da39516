// Native modules: one definition per name, its app-wide state made on first use, and what each
// page sees bound to that page.
import type { ModuleMap } from '../types';
import type { PageInstance } from './nodes';
import type { Runtime } from './runtime';

/** a module's name is its key in the module map */
export type ModuleName = keyof ModuleMap & string;

export interface ModuleDefinition<S = any, A = any> {
  name: ModuleName;
  /** app-wide state, made once per running app */
  setup(rt: Runtime): S;
  /** the module as one page sees it */
  bind(state: S, page: PageInstance, rt: Runtime): A;
  /** overlay kinds this module draws in the browser, by kind name */
  overlays?: Record<string, unknown>;
}

/**
 * Where definitions come from besides the ones the app was made with: the browser build brings a
 * module in with the page chunk that asks for it, so the runtime looks here when one is asked for.
 */
export interface ModuleSource {
  find(name: string): ModuleDefinition | undefined;
}

export class ModuleRegistry {
  private readonly defs = new Map<string, ModuleDefinition>();
  private readonly states = new Map<string, unknown>();

  constructor(
    defs: readonly ModuleDefinition[],
    private readonly source: ModuleSource | null,
    /** told of each definition as it joins, so its overlays can be drawn */
    private readonly onAdd: (def: ModuleDefinition) => void,
  ) {
    for (const def of defs) this.add(def);
  }

  add(def: ModuleDefinition): void {
    const known = this.defs.get(def.name);
    if (known === def) return;
    if (known) throw new Error(`two modules are named ${def.name}`);
    this.defs.set(def.name, def);
    this.onAdd(def);
  }

  definition(name: string): ModuleDefinition {
    let def = this.defs.get(name);
    if (!def) {
      def = this.source?.find(name);
      if (def) this.add(def);
    }
    if (!def) throw new Error(`module not available: ${name}`);
    return def;
  }

  state<S>(rt: Runtime, name: string): S {
    const def = this.definition(name);
    if (!this.states.has(name)) this.states.set(name, def.setup(rt));
    return this.states.get(name) as S;
  }

  bind(rt: Runtime, page: PageInstance, name: string): unknown {
    if (page.modules.has(name)) return page.modules.get(name);
    const api = this.definition(name).bind(this.state(rt, name), page, rt);
    page.modules.set(name, api);
    return api;
  }
}
