// The hostile sweep: every page of the registry, opened logged in, with every endpoint it calls on
// opening answering each hostile kind in turn. A page passes when it throws nothing, Vue warns of
// nothing, no live element comes from the server's markup, no "[object Object]", "NaN",
// "Infinity" or "undefined" is drawn, a failed reply shows no success, and a request that never
// answers leaves no loading overlay once the request has given up. Pages added later are swept
// without a change here; each test says which page, which kind and what went wrong.
import { vi } from 'vitest';
import { pagePaths } from '../pages';
import { openPage, type Harness } from './harness';

/** the markup every text of a record becomes: live only if a page draws it as HTML unsanitised */
export const MARKUP = '<img src="x" onerror="window.__swept=1"><script>window.__swept=1</script><a href="javascript:window.__swept=1">链接</a>';

/** what a page gets as its parameter: the fields pages read, with plausible values */
export const SWEEP_PARAM = { id: 1, user_id: 2, name: '小红', hedimg: '', money: '10.00', balance: '100.00', title: '标题', type: 1, status: 1 };

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
interface Envelope {
  code: Json;
  msg: Json;
  data: Json;
}

/** every text of a reply turned into markup, every number into "abc" */
function poisoned(v: Json): Json {
  if (typeof v === 'string') return MARKUP;
  if (typeof v === 'number') return 'abc';
  if (Array.isArray(v)) return v.map(poisoned);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, poisoned(x)]));
  return v;
}

export interface HostileKind {
  name: string;
  /** the reply from the server's real one; 'hang' for none */
  answer: ((real: Envelope) => Envelope) | 'hang';
  /** the reply is a failure: nothing may show as a success */
  failed?: boolean;
}

export const HOSTILE_KINDS: HostileKind[] = [
  { name: 'data null', answer: (r) => ({ ...r, data: null }) },
  { name: 'data a text', answer: (r) => ({ ...r, data: 'abc' }) },
  { name: 'data a number', answer: (r) => ({ ...r, data: 7 }) },
  { name: 'data 1e308', answer: (r) => ({ ...r, data: 1e308 }) },
  { name: 'data a list of nulls', answer: (r) => ({ ...r, data: [null, null, null] }) },
  { name: 'records of markup texts and "abc" numbers', answer: (r) => ({ code: r.code, msg: poisoned(r.msg), data: poisoned(r.data) }) },
  { name: 'code null', answer: (r) => ({ ...r, code: null, msg: '操作失败' }), failed: true },
  { name: 'msg a record', answer: (r) => ({ ...r, msg: { text: '提示' } }) },
  { name: 'no answer', answer: 'hang' },
];

/** how long a sweep run waits after opening: past the request timeout and every toast */
export const AFTER_OPEN_MS = 31_000;

const isEnvelope = (v: unknown): v is Envelope => !!v && typeof v === 'object' && !Array.isArray(v) && 'code' in v;

async function answerAs(kind: HostileKind, real: () => Promise<Response>): Promise<Response | 'hang' | undefined> {
  if (kind.answer === 'hang') return 'hang';
  const res = await real();
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // a server page (HTML) stays as it is
    return new Response(text, { status: res.status, headers: res.headers });
  }
  if (!isEnvelope(body)) return Response.json(body, { status: res.status });
  return Response.json(kind.answer(body));
}

const opened = new Map<string, Promise<{ routes: string[]; problems: string[] }>>();

/** the routes ("quan.php/Controller/action") a page asks for while it opens, logged in (once per page) */
export function routesOf(path: string): Promise<{ routes: string[]; problems: string[] }> {
  let run = opened.get(path);
  if (!run) opened.set(path, (run = sweepRun(path, null)));
  return run;
}

/**
 * Pages of the subsystems under way that do not pass a kind yet, with why. A listed pair is
 * expected to fail: once its page is mended the test says so, and the entry goes.
 */
export const KNOWN_FAILURES: Record<string, Record<string, string>> = {};

/** the console's warnings and errors while a run goes on */
export function watchConsole(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const warn = vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  const error = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  return {
    lines,
    stop() {
      warn.mockRestore();
      error.mockRestore();
    },
  };
}

/** the warnings and errors said, each once, with the component Vue names first in its trace */
export function consoleProblems(lines: string[]): string[] {
  const said = lines
    .filter((w) => /\[Vue warn\]|Error/.test(w))
    .map((w) => {
      const at = /at <(\w+)/.exec(w)?.[1];
      return 'console: ' + w.split('\n')[0].trim().slice(0, 200) + (at ? ` (in <${at}>)` : '');
    });
  return [...new Set(said)];
}

/** what the app shows that it should not, after a run under `kind` (null: the real server) */
export function screenProblems(h: Harness, kind: HostileKind | null): string[] {
  const problems: string[] = [];
  const shown = h.text();
  for (const word of ['[object Object]', 'NaN', 'Infinity', 'undefined']) if (shown.includes(word)) problems.push(`draws "${word}": …${around(shown, word)}…`);
  // live: a script, a handler attribute or a script link; a markup text inside an attribute is inert
  // A remote page the shell frames by its address (`tw-remote`) is no markup.
  const live = h.host.querySelector('script, iframe:not(.tw-remote), object, embed, [onerror], [onload], [onclick], a[href^="javascript:" i][href*="__swept"]');
  if (live) problems.push(`an element built from markup: ${live.outerHTML.slice(0, 120)}`);
  if ((globalThis as { __swept?: number }).__swept) problems.push('markup ran a script');
  for (const line of h.logs()) if (line.includes('page handler failed')) problems.push('a handler failed: ' + line.slice(0, 200));
  if (kind?.failed) {
    for (const t of h.toasts()) if (t.style === 1 || t.style === '1') problems.push(`a success toast "${t.msg}" for a failed reply`);
    if (JSON.stringify(h.calls('module.dialogBox.open')).includes('dlgok')) problems.push('a success dialog for a failed reply');
  }
  if (kind?.answer === 'hang' && h.rt.allPages().some((p) => p.name === 'loading')) problems.push('the loading overlay stays after the request gave up');
  return problems;
}

/** the routes ("quan.php/Controller/action") asked for so far, from the `from`th request on */
export function routesAsked(h: Harness, from = 0): string[] {
  return [...new Set(h.requests().slice(from).filter((r) => r.base !== 'provider').map((r) => `${r.base}.php/${r.controller}/${r.action}`))];
}

/**
 * The page opened logged in with the sweep's parameter. Every request of the app's API is told to
 * `ask` (when given), and `kind` answers those it says yes to (all of them without it). `pages`
 * adds pages of the sweep's own tests.
 */
export function openSwept(path: string, kind: HostileKind | null, ask?: (url: string) => boolean, pages?: Record<string, unknown>): Promise<Harness> {
  return openPage(path, {
    as: 'user1',
    param: SWEEP_PARAM,
    pages,
    intercept: (url, real) => {
      const hostile = ask ? ask(url) : true;
      return kind && hostile ? answerAs(kind, real) : undefined;
    },
  });
}

/** opens a page under one hostile kind (null: the real server) and says what went wrong */
export async function sweepRun(path: string, kind: HostileKind | null): Promise<{ routes: string[]; problems: string[] }> {
  const problems: string[] = [];
  const con = watchConsole();
  (globalThis as { __swept?: number }).__swept = 0;
  let h: Harness | null = null;
  try {
    h = await openSwept(path, kind);
    await h.advance(AFTER_OPEN_MS);
  } catch (e) {
    problems.push('threw: ' + String((e as Error)?.message ?? e).split('\n')[0]);
  } finally {
    con.stop();
  }
  const routes = h ? routesAsked(h) : [];
  if (h) {
    problems.push(...screenProblems(h, kind));
    try {
      h.destroy();
    } catch (e) {
      problems.push(String((e as Error).message));
    }
  }
  problems.push(...consoleProblems(con.lines));
  return { routes, problems };
}

function around(text: string, word: string): string {
  const i = text.indexOf(word);
  return text.slice(Math.max(0, i - 30), i + word.length + 30);
}

/** the pages of one shard of the sweep (the sweep runs in several files, side by side) */
export function sweptPages(shard: number, shards: number): string[] {
  return pagePaths().filter((_, i) => i % shards === shard);
}
