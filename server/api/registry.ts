// The table of endpoints: each controller file describes its actions with `defineController`,
// `index.ts` lists the files, and the app looks actions up by base, controller and action,
// ignoring case because call sites in the app spell them differently.
import type { Store, User } from '../store/store.ts';

export type Base = 'api' | 'quan';

export interface ApiReply {
  code: number | string;
  msg: string;
  data?: unknown;
}

export interface ApiContext {
  /** form, multipart or JSON fields merged over the query; nested names decoded from bracket notation */
  fields: Record<string, any>;
  /** trailing path pairs: `Article/index/id/14` gives { id: '14' } */
  params: Record<string, string>;
  /** the path segments after the action, as sent (for spellings such as `shop_comment/p2`) */
  segments: string[];
  /** the user of the `token` header, or null */
  user: User | null;
  store: Store;
  base: Base;
  /** lower-cased */
  controller: string;
  /** lower-cased */
  action: string;
  req: Request;
  /** the client's network address ("" in-process), for limits per client */
  address: string;
}

export type Handler = (ctx: ApiContext) => ApiReply | Response | Promise<ApiReply | Response>;

export interface ActionDef {
  handler: Handler;
  /** answer code -1 without a valid token */
  user?: true;
  /** an unsigned page (HTML) rather than a signed JSON endpoint */
  page?: true;
  /** a JSON endpoint the app calls without the signature headers */
  unsigned?: true;
  /** overrides the controller's base */
  base?: Base | 'both';
}

export interface ControllerDef {
  name: string;
  base: Base | 'both';
  actions: Record<string, ActionDef | Handler>;
}

export interface Route {
  base: Base;
  controller: string;
  action: string;
  handler: Handler;
  user: boolean;
  page: boolean;
  unsigned: boolean;
}

export function ok(data?: unknown, msg = 'ok'): ApiReply {
  return { code: 0, msg, data };
}

export function fail(msg: string, code: number | string = 1): ApiReply {
  return { code, msg };
}

export function html(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'text/html; charset=UTF-8' } });
}

/** A controller's actions; `base` defaults to the main base `api.php/`. */
export function defineController(
  name: string,
  actions: Record<string, ActionDef | Handler>,
  opts: { base?: Base | 'both' } = {},
): ControllerDef {
  return { name, base: opts.base ?? 'api', actions };
}

export function routeKey(base: Base, controller: string, action: string): string {
  return `${base}:${controller.toLowerCase()}/${action.toLowerCase()}`;
}

const routes = new Map<string, Route>();

function basesOf(choice: Base | 'both'): Base[] {
  return choice === 'both' ? ['api', 'quan'] : [choice];
}

/** Adds a controller's actions; returns a function that removes them again (for tests). */
export function registerController(def: ControllerDef): () => void {
  const added: string[] = [];
  for (const [action, entry] of Object.entries(def.actions)) {
    const a: ActionDef = typeof entry === 'function' ? { handler: entry } : entry;
    for (const base of basesOf(a.base ?? def.base)) {
      const key = routeKey(base, def.name, action);
      // Two files answering one address would make the winner depend on import order.
      if (routes.has(key)) throw new Error(`${base}.php/${def.name}/${action} is defined twice`);
      routes.set(key, {
        base,
        controller: def.name,
        action,
        handler: a.handler,
        user: a.user === true,
        page: a.page === true,
        unsigned: a.unsigned === true || a.page === true,
      });
      added.push(key);
    }
  }
  return () => added.forEach((key) => routes.delete(key));
}

export function findRoute(base: Base, controller: string, action: string): Route | undefined {
  return routes.get(routeKey(base, controller, action));
}
