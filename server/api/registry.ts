// The table of endpoints: each controller file describes its actions with `defineController`,
// `index.ts` lists the files, and the app looks actions up by base, controller and action,
// ignoring case because call sites in the app spell them differently.
import type { ActionsOf, EntryFor } from '../../contract/index.ts';
import type { FieldReaders } from '../readers.ts';
import type { Store, User } from '../store/store.ts';

export type Base = 'api' | 'quan';

/** thrown by `ctx.me` when the request has no logged-in user: answered as code -1 */
export class LoginNeeded extends Error {}

export interface ApiReply {
  code: number | string;
  msg: string;
  data?: unknown;
}

/** what a handler of an endpoint without a contract entry yet sees of its fields */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- older handlers read fields untyped until typed
export type UntypedFields = Record<string, any>;

/** an endpoint as its contract gives it */
export interface Entry {
  fields: unknown;
  data: unknown;
}

/** every key of every member, so a form that is one of several shapes names all its fields */
type KeysOfUnion<T> = T extends unknown ? keyof T : never;
type FieldName<E> = E extends { fields: infer F } ? (unknown extends F ? string : KeysOfUnion<F> & string) : string;

export interface ApiContext<E extends Entry | null = null> extends FieldReaders<FieldName<E>> {
  /**
   * form, multipart or JSON fields merged over the query; nested names decoded from bracket
   * notation. Typed handlers read them through the readers (`text`, `id`, `cents`, ...).
   */
  fields: E extends Entry ? Readonly<Record<string, unknown>> : UntypedFields;
  /** trailing path pairs: `Article/index/id/14` gives { id: '14' } */
  params: Record<string, string>;
  /** the path segments after the action, as sent (for spellings such as `shop_comment/p2`) */
  segments: string[];
  /** the user of the `token` header, or null */
  user: User | null;
  /** the user of the `token` header; reading it without one answers code -1 ("请先登录") */
  readonly me: User;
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

/** a successful reply carrying `data` */
export interface Success<T> {
  code: 0;
  msg: string;
  data: T;
}

/** a refusal: a non-zero code and the message the app shows (some refusals carry a record too) */
export interface Failure {
  code: number | string;
  msg: string;
  data?: unknown;
}

type Answer<E extends Entry | null> = E extends Entry ? Success<E['data']> | Failure | Response : ApiReply | Response;

export type Handler<E extends Entry | null = null> = (ctx: ApiContext<E>) => Answer<E> | Promise<Answer<E>>;

export interface ActionDef<E extends Entry | null = null> {
  handler: Handler<E>;
  /** answer code -1 without a valid token */
  user?: true;
  /** an unsigned page (HTML) rather than a signed JSON endpoint */
  page?: true;
  /** a JSON endpoint the app calls without the signature headers */
  unsigned?: true;
  /** overrides the controller's base */
  base?: Base | 'both';
}

/** the actions of a controller: each typed from its contract entry once the controller has entries */
export type ControllerActions<C extends string> = [ActionsOf<C>] extends [never]
  ? Record<string, ActionDef | Handler>
  : { [A in ActionsOf<C>]?: ActionDef<EntryFor<C, A>> | Handler<EntryFor<C, A>> };

export interface ControllerDef {
  name: string;
  base: Base | 'both';
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table holds handlers of every entry
  actions: Record<string, ActionDef<any> | Handler<any>>;
}

export interface Route {
  base: Base;
  controller: string;
  action: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table holds handlers of every entry
  handler: Handler<any>;
  user: boolean;
  page: boolean;
  unsigned: boolean;
}

export function ok<T = null>(data: T = null as T, msg = 'ok'): Success<T> {
  return { code: 0, msg, data };
}

export function fail(msg: string, code: number | string = 1): Failure {
  return { code, msg };
}

export function html(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'text/html; charset=UTF-8' } });
}

/** A controller's actions; `base` defaults to the main base `api.php/`. */
/**
 * A controller's actions; `base` defaults to the main base `api.php/`. Once `contract/` has
 * entries for the controller, every action must be one of them and its handler is typed by it.
 */
export function defineController<C extends string>(
  name: C,
  actions: ControllerActions<C>,
  opts: { base?: Base | 'both' } = {},
): ControllerDef {
  return { name, base: opts.base ?? 'api', actions: actions as ControllerDef['actions'] };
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
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table holds handlers of every entry
    const a: ActionDef<any> = typeof entry === 'function' ? { handler: entry } : entry;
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
