// `npm run bench`: the speed figures of the built app, each printed beside its budget with its
// spread. Chromium at a phone's viewport with 4x CPU throttling; the two sides of a figure are
// measured alternately in one run. Exits non-zero when a figure is over its budget.
//
// The yardsticks: the start against an empty Vue + Vant page (bench/empty); a window opening
// against the same page drawn by that bare page over the least bridge it needs (bench/empty's
// roads); a list at 200 rows against the same list at 10; memory after 50 rounds of a road
// against after 10.
import { fork } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import SparkMD5 from 'spark-md5';
import { customerRecord } from '../server/api/open.ts';
import { createServer } from '../server/app.ts';
import { attachImRelay, messageFor } from '../server/im.ts';
import { staticFiles } from '../server/static.ts';
import { addChatRow, chatTokenFor, conversationKey, type ChatRow } from '../server/store/chat.ts';
import { chromiumPath } from '../e2e/support.ts';
import type { RoadFixtures } from './empty/App.vue';
import { isOver, median, pairedRatio, quartiles, type Budget, type Figure } from './stats.ts';
import { startScript, tapScript, type Find, type Seen } from './watch.ts';

const ROOT = resolve(import.meta.dirname, '..');
const PAIRS = Math.max(5, Number(process.env.BENCH_PAIRS) || 15);
const TAPS = Math.max(5, Number(process.env.BENCH_TAPS) || 15);
const ROUNDS = Math.max(20, Number(process.env.BENCH_ROUNDS) || 50);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };

export const BUDGETS = {
  startup: { max: 1.3 },
  startJsKb: { max: 120 },
  startCssKb: { max: 35 },
  /** a window opening against the page's own draw in the bare page, to its frame and to its paint */
  window: { max: 1.3 },
  /** a list at 200 rows against 10, to the first frame with rows */
  listRows: { max: 1.3 },
  listNodes: { max: 1.5 },
  /** frames dropped in a scroll gesture of the 200-row list (median of the gestures) */
  listDropped: { max: 0 },
  /** an older chat page asked at 500 rows against the first older page, scroll to paint */
  olderPages: { max: 1.3 },
  /** JS heap and DOM nodes after a forced GC, after 50 rounds of a road against after 10 */
  memory: { max: 1.1 },
  api: { min: 0.3 },
} satisfies Record<string, Budget>;

/** the parts `BENCH_ONLY` names; "browser" is every part that runs Chromium */
const PARTS = ['start', 'windows', 'lists', 'memory', 'api', 'server'] as const;
type Part = (typeof PARTS)[number];

function partsAsked(): Set<Part> {
  const only = process.env.BENCH_ONLY;
  if (!only) return new Set(PARTS);
  const asked = new Set<Part>();
  for (const p of only.split(',').map((s) => s.trim())) {
    if (p === 'browser') for (const b of ['start', 'windows', 'lists', 'memory'] as const) asked.add(b);
    else if ((PARTS as readonly string[]).includes(p)) asked.add(p as Part);
    else throw new Error(`BENCH_ONLY: no part "${p}" (${[...PARTS, 'browser'].join(', ')})`);
  }
  return asked;
}

// ---- numbers --------------------------------------------------------------------------------

const fx = (x: number) => `${x.toFixed(2)}x`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const budgetText = (b: Budget, unit = 'x') => ('max' in b ? `≤ ${b.max}${unit}` : `≥ ${b.min}${unit}`);

/** a ratio figure of two sides measured in turn, with the spread of the pairs */
function ratioFigure(name: string, a: number[], b: number[], budget: Budget, sides: [string, string], unit = ms): Figure {
  const { ratio, spread } = pairedRatio(a, b);
  // BENCH_RAW=1: each pair's two times, to see a figure's spread for what it is
  if (process.env.BENCH_RAW) console.log(`${name}\n  ${sides[0]}: ${a.map((x) => x.toFixed(1)).join(' ')}\n  ${sides[1]}: ${b.map((x) => x.toFixed(1)).join(' ')}`);
  return {
    name,
    value: fx(ratio),
    budget: budgetText(budget),
    over: isOver(ratio, budget),
    detail: `spread ${fx(spread[0])}–${fx(spread[1])} (quartiles of ${Math.min(a.length, b.length)} pairs); ${sides[0]} ${unit(median(a))}, ${sides[1]} ${unit(median(b))}`,
  };
}

// ---- browser --------------------------------------------------------------------------------

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function phone(browser: Browser, prefs: Record<string, string>, shown: Find | null, cpu = CPU_SLOWDOWN): Promise<Phone> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
  await context.addInitScript({ content: startScript(prefs, shown) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  page.on('pageerror', (e) => console.error(`page error (${page.url()}): ${e.message}`));
  return { context, page, cdp };
}

interface StartRun extends Seen {
  js: number;
  css: number;
  files: number;
  fcp: number;
}

/** a cold start in a fresh browser profile: when the first frame showing `shown` came, and what it loaded */
async function coldStart(browser: Browser, url: string, prefs: Record<string, string>, shown: Find, sizes: boolean, traceName: string | null = null): Promise<StartRun> {
  const p = await phone(browser, prefs, shown);
  const { context, page } = p;
  const loaded: Promise<{ url: string; type: string; bytes: number }>[] = [];
  let counting = true;
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (!sizes || !counting || (type !== 'script' && type !== 'stylesheet')) return;
    loaded.push(res.body().then((b) => ({ url: res.url(), type, bytes: gzipSync(b, { level: 9 }).length })));
  });
  try {
    const seen = await traced(p, traceName, async () => {
      await page.goto(url, { waitUntil: 'commit' });
      return (await (await page.waitForFunction('window.__benchShown', null, { timeout: 60_000, polling: 50 })).jsonValue()) as Seen & { error?: string };
    });
    if (seen.error) throw new Error(`${url}: ${seen.error}`);
    counting = false;
    // the browser reports its first contentful paint once that frame is presented, which can be
    // after the bench saw the frame's work done
    await page.waitForFunction('window.__benchFcp !== undefined', null, { timeout: 3000, polling: 20 }).catch(() => {});
    const fcp = (await page.evaluate('window.__benchFcp ?? NaN')) as number;
    // what the start asked for before its frame: chunks asked for after it (code put in once
    // the frame is drawn) do not count, however soon they come
    const asked = new Set((await page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.startTime <= ${seen.frame}).map((e) => e.name)`)) as string[]);
    const files = (await Promise.all(loaded)).filter((f) => asked.has(f.url));
    const sum = (t: string) => files.filter((f) => f.type === t).reduce((a, f) => a + f.bytes, 0);
    return { ...seen, fcp, js: sum('script'), css: sum('stylesheet'), files: files.length };
  } finally {
    await context.close();
  }
}

const tap = (page: Page, target: Find, shown: Find): Promise<Seen> => page.evaluate(tapScript(target, shown)) as Promise<Seen>;

/**
 * `BENCH_TRACE=dir`: the last cold start of each side, the last tap of each side of a window
 * road, the last opening of each side of a list and a scroll gesture of its long side, is recorded as a Chromium trace (with the JS profile) in that folder, for the
 * performance panel, to see where the time goes; `BENCH_TRACE_ALL=1` records every tap of a
 * window road, `BENCH_INVAL=1` adds what invalidated style and layout (with stacks)
 */
const TRACE_DIR = process.env.BENCH_TRACE ? resolve(process.env.BENCH_TRACE) : null;
async function traced<T>(p: Phone, name: string | null, run: () => Promise<T>): Promise<T> {
  if (PROF_DIR && name) return profiled(p, PROF_DIR, name, run);
  if (!TRACE_DIR || !name) return run();
  const events: unknown[] = [];
  const collect = (d: { value: unknown[] }) => events.push(...d.value);
  p.cdp.on('Tracing.dataCollected', collect);
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler', ...(process.env.BENCH_INVAL ? ['disabled-by-default-devtools.timeline.invalidationTracking', 'disabled-by-default-devtools.timeline.stack'] : [])];
  await p.cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
  try {
    return await run();
  } finally {
    await settle(p.page, 300);
    const done = new Promise<void>((ok) => p.cdp.once('Tracing.tracingComplete', () => ok()));
    await p.cdp.send('Tracing.end');
    await done;
    p.cdp.off('Tracing.dataCollected', collect);
    mkdirSync(TRACE_DIR, { recursive: true });
    writeFileSync(resolve(TRACE_DIR, `${name}.json`), JSON.stringify({ traceEvents: events }));
  }
}

/**
 * `BENCH_PROF=dir`: the same moments as a trace, as a sampled JS profile alone (a `.cpuprofile`,
 * every window tap). A trace records a stack for each timer, frame request and style change, which
 * makes those calls look far dearer than they are; the profile alone barely slows the page.
 */
const PROF_DIR = process.env.BENCH_PROF ? resolve(process.env.BENCH_PROF) : null;
async function profiled<T>(p: Phone, dir: string, name: string, run: () => Promise<T>): Promise<T> {
  await p.cdp.send('Profiler.enable');
  await p.cdp.send('Profiler.setSamplingInterval', { interval: 40 });
  await p.cdp.send('Profiler.start');
  try {
    return await run();
  } finally {
    const { profile } = await p.cdp.send('Profiler.stop');
    mkdirSync(dir, { recursive: true });
    writeFileSync(resolve(dir, `${name}.cpuprofile`), JSON.stringify(profile));
  }
}
const settle = (page: Page, wait = 450) => page.waitForTimeout(wait);

// ---- API ------------------------------------------------------------------------------------

interface ApiServer {
  port: number;
  token: string;
  sign: string;
  timestamp: string;
  close(): void;
}

async function startApiServer(): Promise<ApiServer> {
  const child = fork(resolve(import.meta.dirname, 'api-server.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
  const info = await new Promise<Omit<ApiServer, 'close'>>((ok, fail) => {
    child.once('message', (m) => ok(m as Omit<ApiServer, 'close'>));
    child.once('exit', (code) => fail(new Error(`the API server stopped (${code})`)));
  });
  return { ...info, close: () => child.kill() };
}

function load(port: number, path: string, headers: Record<string, string>, body: string, time: number): Promise<number> {
  const workers = 3;
  const runs = Array.from(
    { length: workers },
    () =>
      new Promise<{ done: number; failed: number }>((ok, fail) => {
        const w = new Worker(resolve(import.meta.dirname, 'load-worker.mjs'), { workerData: { port, path, headers, body, ms: time, conns: 16 } });
        w.once('message', ok);
        w.once('error', fail);
      }),
  );
  return Promise.all(runs).then((rs) => {
    const failed = rs.reduce((a, r) => a + r.failed, 0);
    if (failed) throw new Error(`${failed} requests to ${path} failed`);
    return rs.reduce((a, r) => a + r.done, 0) / (time / 1000);
  });
}

async function apiFigure(): Promise<Figure> {
  const srv = await startApiServer();
  try {
    const apiPath = '/api.php/Customer/get_is_store';
    const headers = { token: srv.token, timestamp: srv.timestamp, sign: srv.sign, 'content-type': 'application/x-www-form-urlencoded' };
    const body = 'from=bench';
    // the signed call must really pass its checks, or the figure would time a refusal
    const check = await fetch(`http://127.0.0.1:${srv.port}${apiPath}`, { method: 'POST', headers, body }).then((r) => r.json());
    if (check?.code !== 0) throw new Error('the signed call was refused: ' + JSON.stringify(check));
    const bareHeaders = { 'content-type': 'application/x-www-form-urlencoded' };
    await load(srv.port, '/bench/bare', bareHeaders, body, 500);
    await load(srv.port, apiPath, headers, body, 500);
    const bare: number[] = [];
    const api: number[] = [];
    for (let round = 0; round < 3; round++) {
      bare.push(await load(srv.port, '/bench/bare', bareHeaders, body, 1500));
      api.push(await load(srv.port, apiPath, headers, body, 1500));
    }
    const f = ratioFigure('signed API', api, bare, BUDGETS.api, ['signed', 'bare'], (x) => `${x.toFixed(0)} req/s`);
    return { ...f, value: `${f.value} of bare` };
  } finally {
    srv.close();
  }
}

// ---- the servers of the browser figures -----------------------------------------------------

interface Servers {
  appUrl: string;
  emptyUrl: string;
  standIn: ReturnType<typeof createServer>;
  /** the bare page's fixtures by road */
  fixtures: Map<string, RoadFixtures>;
  /** user 1, logged in once for the whole run: a new login would end the last one's token */
  user: { app: Record<string, string>; bare: Record<string, string> };
  /** a signed call to the stand-in server as user 1 */
  call(path: string, fields: Record<string, unknown>): Promise<Reply>;
  /** the IM relay's answer to user 1's module call */
  im(op: string, args?: Record<string, unknown>): unknown;
  close(): Promise<void>;
}

interface Reply {
  code: unknown;
  data: unknown;
}

const PARTNER = '2';
const CHAT_SEED = 20;

async function startServers(dist: string, emptyDist: string): Promise<Servers> {
  const standIn = createServer({ distDir: dist, quiet: true });
  const appHttp = serve({ fetch: standIn.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((ok) => appHttp.once('listening', () => ok()));
  const im = attachImRelay(appHttp, standIn);
  const fixtures = new Map<string, RoadFixtures>();
  const empty = new Hono();
  empty.get('/bench/fixtures', (c) => {
    const f = fixtures.get(c.req.query('road') ?? '');
    return f ? c.json(f) : c.json({ error: 'no fixtures' }, 404);
  });
  empty.get('/*', staticFiles(emptyDist));
  const emptyHttp = serve({ fetch: empty.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((ok) => emptyHttp.once('listening', () => ok()));
  const appUrl = `http://127.0.0.1:${(appHttp.address() as AddressInfo).port}/`;

  // a chat of some length between user 1 and user 2, so the conversation list has a row to open
  const t = Date.now() - CHAT_SEED * 60_000;
  for (let i = 0; i < CHAT_SEED; i++) {
    const from = i % 2 ? '1' : PARTNER;
    addChatRow(standIn.store, { from, to: from === '1' ? PARTNER : '1', conversationType: 'PRIVATE', objectName: 'RC:TxtMsg', content: { text: `消息 ${i + 1}`, extra: '' }, sentTime: t + i * 60_000, receivedTime: t + i * 60_000 });
  }
  const token = standIn.store.issueToken(1);
  const session = im.relay.connect(chatTokenFor(standIn.store, 1), () => {})!;
  return {
    appUrl,
    emptyUrl: `http://127.0.0.1:${(emptyHttp.address() as AddressInfo).port}/`,
    standIn,
    fixtures,
    user: returningUser(standIn, token),
    async call(path, fields) {
      const timestamp = String(Math.floor(Date.now() / 1000));
      const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
      const res = await fetch(`${appUrl}api.php/${path}`, {
        method: 'POST',
        headers: { token, timestamp, sign: SparkMD5.hash(standIn.appkey + timestamp), 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      return (await res.json()) as Reply;
    },
    im(op, args = {}) {
      const r = session.call(op, args);
      return r.ok ? { status: 'success', result: r.result } : { status: 'error' };
    },
    async close() {
      session.close();
      im.close();
      await new Promise<void>((ok) => appHttp.close(() => ok()));
      await new Promise<void>((ok) => emptyHttp.close(() => ok()));
    },
  };
}

/** the stored preferences of a returning user, as the app keeps them and as the bare bridge reads them */
function returningUser(standIn: Servers['standIn'], token: string): Servers['user'] {
  const bare = {
    access_token: token,
    userinfo: JSON.stringify(customerRecord(standIn.store.user(1)!)),
    // the chat's token, as the login stores it: the home window connects the IM module with it
    rongyun_token: chatTokenFor(standIn.store, 1),
  };
  const app: Record<string, string> = { 'tallowin:__shell_privacy_agreed': '1' };
  for (const [k, v] of Object.entries(bare)) app[`tallowin:${k}`] = v;
  return { app, bare };
}

/** records the replies of the app's API while on: the bare page's fixtures, shaped as the server answers */
function replyRecorder(page: Page): { on: boolean; replies: Record<string, unknown>; settled(): Promise<void> } {
  const pending = new Set<Promise<void>>();
  const rec = {
    on: false,
    replies: {} as Record<string, unknown>,
    settled: async () => void (await Promise.all([...pending])),
  };
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (!rec.on || !url.pathname.includes('.php/')) return;
    const p = res
      .json()
      .then((body) => void (rec.replies[url.pathname] = body))
      .catch(() => {})
      .finally(() => pending.delete(p));
    pending.add(p);
  });
  return rec;
}

// ---- the run --------------------------------------------------------------------------------

async function main(): Promise<void> {
  const parts = partsAsked();
  const dist = resolve(ROOT, 'dist');
  const emptyDist = resolve(import.meta.dirname, 'empty/dist');
  const browserParts = (['start', 'windows', 'lists', 'memory'] as const).filter((p) => parts.has(p));
  if (browserParts.length)
    for (const [dir, how] of [
      [dist, 'npm run build'],
      [emptyDist, 'vite build --config bench/vite.config.ts'],
    ])
      if (!existsSync(resolve(dir, 'index.html'))) throw new Error(`${dir} is not built: run ${how}`);

  const figures: Figure[] = [];
  if (browserParts.length) await browserFigures(dist, emptyDist, figures, parts);
  if (parts.has('api')) {
    console.log('signed API: requests per second against a bare route ...');
    figures.push(await apiFigure());
  }
  if (parts.has('server')) figures.push(...(await serverFigures()));
  report(figures);
}

/** the server's growth figures, from `serverGrowth.ts` when the branch has it */
async function serverFigures(): Promise<Figure[]> {
  const file = resolve(import.meta.dirname, 'serverGrowth.ts');
  if (!existsSync(file)) {
    console.log('server growth: bench/serverGrowth.ts is not there, no figures');
    return [];
  }
  console.log('server growth: endpoints at 10,000 records against 100 ...');
  const mod = (await import(file)) as { serverGrowthFigures(): Promise<Figure[]> };
  return mod.serverGrowthFigures();
}

async function browserFigures(dist: string, emptyDist: string, figures: Figure[], parts: Set<Part>): Promise<void> {
  const srv = await startServers(dist, emptyDist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    if (parts.has('start')) await startFigures(browser, srv, figures);
    if (parts.has('windows')) await windowFigures(browser, srv, figures);
    if (parts.has('lists')) await listFigures(browser, srv, figures);
    if (parts.has('memory')) await memoryFigures(browser, srv, figures);
  } finally {
    await browser.close();
    await srv.close();
  }
}

// ---- start-up -------------------------------------------------------------------------------

const EMPTY_SHOWN: Find = { selector: '.van-tabbar .van-tabbar-item' };
const MALL_TAB_SHOWN: Find = { selector: '[data-page="mall/shopindex"] > *' };
/** the tab the home window shows first, whichever it is */
const FIRST_TAB_SHOWN: Find = { selector: '[data-window="main"] [data-group="group1"] .tw-member .tw-page > *' };

async function startFigures(browser: Browser, srv: Servers, figures: Figure[]): Promise<void> {
  const user = srv.user;
  const newcomer = { 'tallowin:__shell_privacy_agreed': '1' };
  const starts: { name: string; prefs: Record<string, string>; shown: Find }[] = [
    { name: 'start-up (returning user, mall tab)', prefs: user.app, shown: MALL_TAB_SHOWN },
    { name: 'start-up (newcomer, home first tab)', prefs: newcomer, shown: FIRST_TAB_SHOWN },
  ];
  await coldStart(browser, srv.appUrl, user.app, MALL_TAB_SHOWN, false); // the server compresses each file once
  await coldStart(browser, srv.emptyUrl, {}, EMPTY_SHOWN, false);
  for (const [n, start] of starts.entries()) {
    console.log(`${start.name}: ${PAIRS} pairs of cold starts ...`);
    const app: StartRun[] = [];
    const empty: StartRun[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const sizes = n === 0 && i === 0;
      const last = i === PAIRS - 1 ? `start-${n}` : null;
      const runApp = async () => app.push(await coldStart(browser, srv.appUrl, start.prefs, start.shown, sizes, last && `${last}-app`));
      const runEmpty = async () => empty.push(await coldStart(browser, srv.emptyUrl, {}, EMPTY_SHOWN, sizes, last && `${last}-empty`));
      // which side goes first alternates too
      if (i % 2) await runApp().then(runEmpty);
      else await runEmpty().then(runApp);
    }
    const frames = (rs: StartRun[]) => rs.map((r) => r.frame);
    const paints = (rs: StartRun[]) => rs.map((r) => r.paint);
    figures.push(ratioFigure(`${start.name}, to the frame`, frames(app), frames(empty), BUDGETS.startup, ['app', 'empty page']));
    const paint = ratioFigure(`${start.name}, to its paint`, paints(app), paints(empty), BUDGETS.startup, ['app', 'empty page']);
    // the browser's own first contentful paint of the empty page (its first paint is the tab bar)
    // checks the bench's watch from outside the page's scripts
    paint.detail += `; the empty page's first contentful paint by the browser ${ms(median(empty.map((r) => r.fcp)))}`;
    figures.push(paint);
    if (n === 0) {
      const [a, e] = [app[0], empty[0]];
      figures.push({ name: 'start JS', value: `${kb(a.js)} gzip`, budget: budgetText(BUDGETS.startJsKb, ' KB'), over: isOver(a.js / 1024, BUDGETS.startJsKb), detail: `${a.files} files with the CSS; empty page ${kb(e.js)}` });
      figures.push({ name: 'start CSS', value: `${kb(a.css)} gzip`, budget: budgetText(BUDGETS.startCssKb, ' KB'), over: isOver(a.css / 1024, BUDGETS.startCssKb), detail: `empty page ${kb(e.css)}` });
    }
  }
}

// ---- window openings ------------------------------------------------------------------------

interface Road {
  name: string;
  /** the bare page's road (bench/empty/roads.ts) */
  bare: string;
  /** puts the app where the road starts; once, before the taps */
  enter(app: AppDriver): Promise<void>;
  /** the tap in the app and in the bare page, and what they wait for */
  appTap(i: number): { target: Find; shown: Find };
  bareTap(i: number): { target: Find; shown: Find };
  /** undoes a tap in the app (the bare page closes its view) */
  undo(app: AppDriver, i: number): Promise<void>;
  /** the parameter of each bare page, from the replies seen */
  params?(replies: Record<string, unknown>, app: AppDriver): Promise<RoadFixtures['params']>;
  /** module answers of the bare page */
  modules?(srv: Servers): Record<string, unknown>;
  /** a road whose taps are not undone (a tab switch) takes its turns from the tap's index */
  noClose?: boolean;
}

interface AppDriver {
  page: Page;
  rt(what: 'back' | 'openPane' | 'closePane'): Promise<void>;
  eval(script: string): Promise<unknown>;
}

const OTHER_WINDOWS = '[data-window="left"], [data-window="main"], [data-window="chat_list"]';
const windowTitle = (text: string, selector = '.win-title'): Find => ({ selector: `.tw-window ${selector}`, text, notWithin: OTHER_WINDOWS });
const bareTitle = (text: string, selector = '.win-title'): Find => ({ selector: `.road-view ${selector}`, text });
const OPEN: Find = { selector: 'button.open' };
const LEFT_WALLET: Find = { selector: '*', text: '我的钱包', within: '[data-window="left"]' };
const MALL_TAB = '[data-group="group1"] .tw-member[data-index="1"]';
const tabShown = (i: number): Find => ({ selector: `[data-group="group1"] .tw-member[data-index="${i}"] .tw-page > *` });
const tabOf = (i: number): Find => ({ selector: `[data-window="main"] .tabs .tab:nth-child(${i + 1})` });

function roads(): Road[] {
  let partner = '';
  return [
    {
      name: 'personal center → wallet',
      bare: 'wallet',
      enter: async (app) => {
        await app.rt('openPane');
        await settle(app.page);
      },
      appTap: () => ({ target: LEFT_WALLET, shown: windowTitle('我的钱包') }),
      bareTap: () => ({ target: OPEN, shown: bareTitle('我的钱包') }),
      undo: (app) => app.rt('back'),
    },
    {
      name: 'wallet → recharge',
      bare: 'recharge',
      enter: async (app) => {
        await tap(app.page, LEFT_WALLET, windowTitle('我的钱包'));
        await settle(app.page);
      },
      appTap: () => ({ target: { selector: 'button', text: '充值' }, shown: windowTitle('充值') }),
      bareTap: () => ({ target: OPEN, shown: bareTitle('充值') }),
      undo: (app) => app.rt('back'),
    },
    {
      name: 'home tab switch',
      bare: 'tabs',
      enter: async (app) => {
        await app.rt('back');
        await settle(app.page);
        await app.rt('closePane');
        await settle(app.page);
      },
      // from the mall tab (the start's) to the first and back, in turns
      appTap: (i) => ({ target: tabOf(i % 2 ? 1 : 0), shown: tabShown(i % 2 ? 1 : 0) }),
      bareTap: (i) => ({ target: { selector: `button.to-tab[data-index="${i % 2 ? 1 : 0}"]` }, shown: { selector: `.bare-tab[data-index="${i % 2 ? 1 : 0}"] .bare-page > *` } }),
      undo: async () => {},
      noClose: true,
    },
    {
      name: 'mall tab → goods screen',
      bare: 'goods',
      enter: async (app) => {
        await tap(app.page, tabOf(1), tabShown(1));
        await settle(app.page, 1500);
      },
      appTap: () => ({ target: { selector: `${MALL_TAB} .goods-entry` }, shown: windowTitle('商品详情', '.head h1') }),
      bareTap: () => ({ target: OPEN, shown: bareTitle('商品详情', '.head h1') }),
      undo: (app) => app.rt('back'),
      params: async (_r, app) => ({ goods: { id: String(await app.eval(`document.querySelector('${MALL_TAB} .goods-entry')?.dataset.id ?? ''`)) } }),
    },
    {
      name: 'conversation list → chat screen',
      bare: 'chat',
      enter: async (app) => {
        await app.eval(`__tallowin.rt.openWindow(null, { name: 'chat_list', url: '/messaging/chat_list' })`);
        await app.page.waitForSelector('[data-window="chat_list"] .conv', { timeout: 20_000 });
        await settle(app.page);
        partner = String(await app.eval(`document.querySelector('[data-window="chat_list"] .conv .name')?.textContent.trim() ?? ''`));
      },
      appTap: () => ({ target: { selector: '[data-window="chat_list"] .conv' }, shown: windowTitle(partner) }),
      bareTap: () => ({ target: OPEN, shown: bareTitle(partner) }),
      undo: (app) => app.rt('back'),
      params: async (replies) => {
        const rows = (replies['/api.php/Rongyun/getConversationList'] as Reply | undefined)?.data;
        const c = (Array.isArray(rows) ? rows[0] : {}) as Record<string, unknown>;
        return { chat: { id: c.otherid, username: String(c.username ?? ''), headimg: String(c.headimg ?? '') } };
      },
      modules: (s) => chatModules(s),
    },
  ];
}

const target = (id: string) => ({ conversationType: 'PRIVATE', targetId: id });

/** the IM module's answers of a chat with the partner, as the relay gives them */
function chatModules(srv: Servers, messages?: unknown[]): Record<string, unknown> {
  return {
    'module.rongCloud2.init': { status: 'success' },
    'module.rongCloud2.connect': { status: 'success', result: { userId: '1' } },
    'module.rongCloud2.getConversationList': srv.im('conversations'),
    'module.rongCloud2.getLatestMessages': srv.im('latest', { ...target(PARTNER), count: 15 }),
    'module.rongCloud2.getHistoryMessages': srv.im('history', { ...target(PARTNER), count: 15 }),
    'module.rongCloud2.clearMessagesUnreadStatus': { status: 'success', result: true },
    ...(messages ? { 'module.rongCloud2.$messages': messages } : {}),
  };
}

async function windowFigures(browser: Browser, srv: Servers, figures: Figure[]): Promise<void> {
  console.log(`window openings: ${TAPS} taps a road, against the road's own pages in the bare page ...`);
  const user = srv.user;
  const app = await phone(browser, user.app, MALL_TAB_SHOWN);
  const recorder = replyRecorder(app.page);
  recorder.on = true;
  await app.page.goto(srv.appUrl);
  await app.page.waitForFunction('window.__benchShown', null, { timeout: 60_000 });
  await settle(app.page, 2500); // the start's own requests and warm-ups are over
  const driver: AppDriver = {
    page: app.page,
    rt: (what) => app.page.evaluate<void>(what === 'back' ? '__tallowin.rt.keyback()' : `__tallowin.rt.setSlideOpen(${what === 'openPane'})`),
    eval: (script) => app.page.evaluate(script),
  };
  // the two-element lazy view: the old yardstick, a reference line beside the first road
  const lazy = await phone(browser, {}, EMPTY_SHOWN);
  await lazy.page.goto(srv.emptyUrl);
  await lazy.page.waitForFunction('window.__benchShown', null, { timeout: 60_000 });
  try {
    // BENCH_ROADS=wallet,chat measures only those roads (by their bare page's name)
    const only = process.env.BENCH_ROADS?.split(',');
    for (const road of roads().filter((r) => !only || only.includes(r.bare))) {
      try {
        await windowRoad(road);
      } catch (e) {
        figures.push({ name: `window: ${road.name}`, value: 'failed', budget: budgetText(BUDGETS.window), over: true, detail: String((e as Error).message ?? e).split('\n')[0] });
        console.error(e);
      }
    }
  } finally {
    await app.context.close();
    await lazy.context.close();
  }

  async function windowRoad(road: Road): Promise<void> {
    // the replies on the way to the road and on it: the bare page's fixtures
    recorder.on = true;
    await road.enter(driver);
    // one tap of each side first: page chunks loaded
    await tap(app.page, road.appTap(0).target, road.appTap(0).shown);
    await settle(app.page, 1000);
    await recorder.settled();
    recorder.on = false;
    srv.fixtures.set(road.bare, {
      http: { ...recorder.replies },
      modules: road.modules?.(srv) ?? {},
      params: (await road.params?.(recorder.replies, driver)) ?? {},
      prefs: user.bare,
    });
    await road.undo(driver, 0);
    await settle(app.page);
    const bare = await phone(browser, {}, EMPTY_SHOWN);
    await bare.page.goto(`${srv.emptyUrl}?road=${road.bare}`);
    await bare.page.waitForFunction('window.__benchShown', null, { timeout: 60_000 });
    const closeBare = async () => {
      if (road.noClose) return;
      await bare.page.evaluate('__benchClose()');
      await settle(bare.page);
    };
    // a tab road warms both tabs
    for (let i = 0; i < (road.noClose ? 2 : 1); i++) {
      await tap(bare.page, road.bareTap(i).target, road.bareTap(i).shown);
      await settle(bare.page, 1000);
      await closeBare();
    }
    const a: Seen[] = [];
    const e: Seen[] = [];
    const l: Seen[] = [];
    for (let i = 2; i < TAPS + 2; i++) {
      const traceName = (side: string) => (i === TAPS + 1 || process.env.BENCH_TRACE_ALL || PROF_DIR ? `${road.bare}-${side}-${i}` : null);
      const at = road.appTap(i);
      a.push(await traced(app, traceName('app'), () => tap(app.page, at.target, at.shown)));
      await road.undo(driver, i);
      await settle(app.page);
      const bt = road.bareTap(i);
      e.push(await traced(bare, traceName('bare'), () => tap(bare.page, bt.target, bt.shown)));
      await closeBare();
      if (figures.every((f) => !f.name.startsWith('window (reference'))) {
        l.push(await tap(lazy.page, OPEN, { selector: '.lazy-title', text: '新窗口' }));
        await lazy.page.evaluate('__benchClose()');
        await settle(lazy.page);
      }
    }
    await bare.context.close();
    const sides: [string, string] = ['app', 'its pages in the bare page'];
    figures.push(ratioFigure(`window: ${road.name}, to the frame`, a.map((s) => s.frame), e.map((s) => s.frame), BUDGETS.window, sides));
    figures.push(ratioFigure(`window: ${road.name}, to its paint`, a.map((s) => s.paint), e.map((s) => s.paint), BUDGETS.window, sides));
    if (l.length) {
      const ref = ratioFigure(`window (reference): ${road.name} against the two-element view`, a.map((s) => s.frame), l.map((s) => s.frame), { max: Infinity }, ['app', 'two-element view']);
      figures.push({ ...ref, budget: 'none', over: false });
    }
  }
}

// ---- lists that grow ------------------------------------------------------------------------

/** `n` rows made from the given ones, each with ids of its own */
function grow(rows: unknown[], n: number): unknown[] {
  if (!rows.length) return [];
  return Array.from({ length: n }, (_, i) => {
    const row = { ...(rows[i % rows.length] as Record<string, unknown>) };
    for (const key of ['id', 'otherid', 'targetId']) {
      if (!(key in row)) continue;
      const id = 100_000 + i;
      row[key] = typeof row[key] === 'number' ? id : String(id);
    }
    return row;
  });
}

interface ListRoad {
  name: string;
  /** the bare page road */
  bare: string;
  row: string;
  /** the fixtures at `n` rows */
  fixtures(n: number): Promise<RoadFixtures>;
}

async function listRoads(srv: Servers): Promise<ListRoad[]> {
  const prefs = srv.user.bare;
  const fix = FALLBACK;
  const ordersReply = await srv.call('Storeorder/order_list', { type: 0 });
  const goodsReply = await srv.call('Store/goods_list_all', { type: 0, lon: fix.lon, lat: fix.lat, key: '', stype: 1 });
  const mallRest = {
    '/api.php/Open/sowing_map': await srv.call('Open/sowing_map', {}),
    '/api.php/Store/get_store_cate_list': await srv.call('Store/get_store_cate_list', {}),
  };
  const imList = srv.im('conversations') as { status: string; result: unknown[] };
  const convReply = await srv.call('Rongyun/getConversationList', { data: JSON.stringify(imList.result), id: 1 });
  const rowsOf = (r: Reply, at?: string) => {
    const d = at ? (r.data as Record<string, unknown> | null)?.[at] : r.data;
    return Array.isArray(d) ? d : [];
  };
  const base = (http: Record<string, unknown>, modules: Record<string, unknown> = {}, params: RoadFixtures['params'] = {}): RoadFixtures => ({ http, modules, params, prefs });
  return [
    {
      name: 'order list',
      bare: 'orders',
      row: '.order',
      fixtures: async (n) => base({ '/api.php/Storeorder/order_list': { ...ordersReply, data: grow(rowsOf(ordersReply), n) } }, {}, { orders: { tabIndex: 0 } }),
    },
    {
      name: 'mall tab goods list',
      bare: 'mallList',
      row: '.goods-entry',
      fixtures: async (n) => base({ ...mallRest, '/api.php/Store/goods_list_all': { ...goodsReply, data: { ...(goodsReply.data as object), goods: grow(rowsOf(goodsReply, 'goods'), n) } } }),
    },
    {
      name: 'conversation list',
      bare: 'conversations',
      row: '.conv',
      fixtures: async (n) =>
        base(
          { '/api.php/Rongyun/getConversationList': { ...convReply, data: grow(rowsOf(convReply), n) } },
          { 'module.rongCloud2.getConversationList': { ...imList, result: grow(imList.result, n) }, 'module.rongCloud2.init': { status: 'success' } },
        ),
    },
  ];
}

const FALLBACK = { lon: 116.404188, lat: 39.912474 };

/**
 * frames of one scroll gesture over the open list: the list's scroller moved 1200 px over a
 * second, a step each frame, as a finger's fling would; how many frames were dropped, and the longest
 */
async function scrollGesture(p: Phone, row: string, down: boolean, required: boolean): Promise<{ dropped: number; worst: number }> {
  const frames = (await p.page.evaluate(`(async () => {
    let el = document.querySelector('.road-view ${row}');
    while (el && !(el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    // a short list that fits the screen has nothing to scroll
    if (!el) return [];
    const from = el.scrollTop;
    const frames = [];
    let last = await new Promise((r) => requestAnimationFrame(r));
    for (let i = 1; i <= 60; i++) {
      el.scrollTop = from + (${down ? 1 : -1}) * 20 * i;
      const t = await new Promise((r) => requestAnimationFrame(r));
      frames.push(t - last);
      last = t;
    }
    if (${down} && el.scrollTop - from < 100) throw new Error('the list did not scroll (' + (el.scrollTop - from) + ' px)');
    return frames;
  })()`)) as number[];
  if (down && !frames.length && required) throw new Error('no scroller around the rows');
  const FRAME = 1000 / 60;
  const dropped = frames.reduce((n, dt) => n + Math.max(0, Math.round(dt / FRAME) - 1), 0);
  return { dropped, worst: Math.max(0, ...frames) };
}

async function listFigures(browser: Browser, srv: Servers, figures: Figure[]): Promise<void> {
  console.log(`lists at 200 rows against 10: ${TAPS} openings each ...`);
  // BENCH_LISTS=orders,mallList measures only those lists (by their bare page road); "chat" the older pages
  const only = process.env.BENCH_LISTS?.split(',');
  for (const list of await listRoads(srv)) {
    if (only && !only.includes(list.bare)) continue;
    const small = `${list.bare}-10`;
    const big = `${list.bare}-200`;
    srv.fixtures.set(small, await list.fixtures(10));
    srv.fixtures.set(big, await list.fixtures(200));
    const sides: Phone[] = [];
    for (const road of [small, big]) {
      const p = await phone(browser, {}, EMPTY_SHOWN);
      await p.page.goto(`${srv.emptyUrl}?road=${road}&page=${list.bare}`);
      await p.page.waitForFunction('window.__benchShown', null, { timeout: 60_000 });
      sides.push(p);
    }
    const shown: Find = { selector: `.road-view ${list.row}` };
    const open = (p: Phone) => tap(p.page, OPEN, shown);
    const close = async (p: Phone) => {
      await p.page.evaluate('__benchClose()');
      await settle(p.page, 300);
    };
    try {
      for (const p of sides) {
        await open(p);
        await settle(p.page, 800);
        await close(p);
      }
      const few: Seen[] = [];
      const many: Seen[] = [];
      for (let i = 0; i < TAPS; i++) {
        const last = i === TAPS - 1;
        few.push(await traced(sides[0], last ? small : null, () => open(sides[0])));
        await close(sides[0]);
        many.push(await traced(sides[1], last ? big : null, () => open(sides[1])));
        await close(sides[1]);
      }
      const nodes: number[] = [];
      const gestures: { dropped: number; worst: number }[][] = [[], []];
      for (const [n, p] of sides.entries()) {
        await open(p);
        await settle(p.page, 1000);
        nodes.push((await p.page.evaluate(`__bench.count('.road-view')`)) as number);
        for (let g = 0; g < 4; g++) gestures[n].push(await traced(p, n === 1 && g === 2 ? `${big}-scroll` : null, () => scrollGesture(p, list.row, g % 2 === 0, n === 1)));
        await close(p);
      }
      figures.push(ratioFigure(`list: ${list.name}, 200 rows against 10, to the first frame with rows`, many.map((s) => s.frame), few.map((s) => s.frame), BUDGETS.listRows, ['200 rows', '10 rows']));
      figures.push(ratioFigure(`list: ${list.name}, 200 rows against 10, to its paint`, many.map((s) => s.paint), few.map((s) => s.paint), BUDGETS.listRows, ['200 rows', '10 rows']));
      const nodeRatio = nodes[1] / nodes[0];
      figures.push({ name: `list: ${list.name}, DOM nodes at 200 rows against 10`, value: fx(nodeRatio), budget: budgetText(BUDGETS.listNodes), over: isOver(nodeRatio, BUDGETS.listNodes), detail: `${nodes[1]} nodes against ${nodes[0]} (one count)` });
      const dropped = gestures[1].map((g) => g.dropped);
      const [d1, d3] = quartiles(dropped);
      figures.push({
        name: `list: ${list.name}, frames dropped in a scroll gesture at 200 rows`,
        value: String(median(dropped)),
        budget: budgetText(BUDGETS.listDropped, ''),
        over: isOver(median(dropped), BUDGETS.listDropped),
        detail: `spread ${d1}–${d3} of ${dropped.length} gestures, worst frame ${ms(Math.max(...gestures[1].map((g) => g.worst)))}; at 10 rows ${median(gestures[0].map((g) => g.dropped))} dropped, worst ${ms(Math.max(...gestures[0].map((g) => g.worst)))}`,
      });
    } catch (e) {
      const drawn = String(await sides[0]?.page.evaluate(`JSON.stringify(window.__benchMisses ?? []) + ' ' + (document.querySelector('.road-view')?.outerHTML.slice(0, 200) ?? 'no view')`));
      console.error(`list: ${list.name}: ${(e as Error).message}\n  drawn: ${drawn}`);
      figures.push({ name: `list: ${list.name}`, value: 'failed', budget: budgetText(BUDGETS.listRows), over: true, detail: String((e as Error).message).split('\n')[0] });
    } finally {
      for (const p of sides) await p.context.close();
    }
  }
  if (!only || only.includes('chat')) await olderPagesFigure(browser, srv, figures);
}

/** `n` text messages of the chat with the partner, newest first, as the relay gives them */
function chatHistory(n: number): unknown[] {
  const t = Date.now() - n * 60_000;
  const rows: ChatRow[] = Array.from({ length: n }, (_, i) => {
    const from = i % 2 ? '1' : PARTNER;
    return { id: 500_000 + i, from, to: from === '1' ? PARTNER : '1', conversationType: 'PRIVATE', objectName: 'RC:TxtMsg', content: { text: `第 ${i + 1} 条消息 [微笑]`, extra: '' }, sentTime: t + i * 60_000, receivedTime: t + i * 60_000, read: true, hiddenFor: [], conversation: conversationKey('PRIVATE', from, from === '1' ? PARTNER : '1') };
  });
  return rows.map((r) => messageFor(r, '1')).reverse();
}

/**
 * in the page: scrolls the chat to its top and answers when the frame holding the older page came
 * and was painted. Only the rows near view are in the DOM, so the rows are counted by what the
 * chat holds (the messages its pages brought), and the frame is the first after that count grew
 * in which the rows were laid again.
 */
const OLDER_PAGE = `(async () => {
  const area = document.querySelector('.road-view .area');
  const rows = () => window.__benchChatRows ?? 0;
  const before = rows();
  // a screen left at its top by the last page is moved off it first, so the scroll to the top is one
  if (area.scrollTop === 0) {
    area.scrollTop = 40;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }
  return new Promise((done) => {
    const t0 = performance.now();
    let pending = false;
    const check = () => {
      pending = false;
      if (rows() <= before) return;
      mo.disconnect();
      const frame = performance.now() - t0;
      window.__bench.painted(() => done({ frame, paint: performance.now() - t0, rows: rows() }));
    };
    const mo = new MutationObserver(() => { if (!pending && rows() > before) { pending = true; requestAnimationFrame(check); } });
    mo.observe(area, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'data-index'] });
    area.scrollTop = 0;
    setTimeout(() => { mo.disconnect(); done(null); }, 3000);
  });
})()`;

async function olderPagesFigure(browser: Browser, srv: Servers, figures: Figure[]): Promise<void> {
  console.log('chat: older pages up to 500 rows ...');
  const messages = chatHistory(520);
  srv.fixtures.set('chat-500', {
    http: { '/api.php/Rongyun/have_token': { code: 0, msg: '', data: 1 } },
    modules: chatModules(srv, messages),
    params: { chat: { id: PARTNER, username: 'partner', headimg: '' } },
    prefs: srv.user.bare,
  });
  const p = await phone(browser, {}, EMPTY_SHOWN);
  const first: number[] = [];
  const last: number[] = [];
  let lastRows = 0;
  try {
    await p.page.goto(`${srv.emptyUrl}?road=chat-500&page=chat`);
    await p.page.waitForFunction('window.__benchShown', null, { timeout: 60_000 });
    for (let pass = 0; pass < 4; pass++) {
      await p.page.evaluate('window.__benchChatRows = 0');
      await tap(p.page, OPEN, { selector: '.road-view .area .row' });
      await settle(p.page, 600);
      const costs: { paint: number; rows: number }[] = [];
      for (let k = 0; k < 120; k++) {
        const r = (await p.page.evaluate(OLDER_PAGE)) as { paint: number; rows: number } | null;
        if (!r) break;
        costs.push(r);
        await settle(p.page, 50);
        if (r.rows >= 500) break;
      }
      await p.page.evaluate('__benchClose()');
      await settle(p.page);
      console.log(`  pass ${pass + 1}: ${costs.length} older pages, ${costs.at(-1)?.rows ?? 0} rows`);
      if (costs.length < 2) continue;
      first.push(costs[0].paint);
      last.push(costs[costs.length - 1].paint);
      lastRows = costs[costs.length - 1].rows;
    }
  } finally {
    await p.context.close();
  }
  const f = ratioFigure('chat: an older page at 500 rows against the first, scroll to paint', last, first, BUDGETS.olderPages, [`at ${lastRows} rows`, 'first older page']);
  figures.push(f);
}

// ---- memory ---------------------------------------------------------------------------------

interface Memory {
  heap: number;
  nodes: number;
  listeners: number;
}

async function memoryNow(p: Phone): Promise<Memory> {
  // the console's stored messages keep what they name alive, as the developer tools' console would
  await p.cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await p.cdp.send('HeapProfiler.collectGarbage');
  const heap = (await p.cdp.send('Runtime.getHeapUsage')).usedSize;
  const dom = await p.cdp.send('Memory.getDOMCounters');
  return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function memoryFigures(browser: Browser, srv: Servers, figures: Figure[]): Promise<void> {
  console.log(`memory: ${ROUNDS} rounds of two roads against 10 ...`);
  const user = srv.user;
  // unthrottled: what is left behind does not depend on the CPU's speed
  const app = await phone(browser, user.app, MALL_TAB_SHOWN, 1);
  const page = app.page;
  const rt = (what: string) => page.evaluate(what);
  const step = 250;
  const walks: { name: string; enter(): Promise<void>; round(): Promise<void> }[] = [
    {
      name: 'personal center → wallet → recharge → back → back',
      enter: async () => {
        await rt('__tallowin.rt.setSlideOpen(true)');
        await settle(page, 600);
      },
      round: async () => {
        await tap(page, LEFT_WALLET, windowTitle('我的钱包'));
        await settle(page, step);
        await tap(page, { selector: 'button', text: '充值' }, windowTitle('充值'));
        await settle(page, step);
        await rt('__tallowin.rt.keyback()');
        await settle(page, step);
        await rt('__tallowin.rt.keyback()');
        await settle(page, step);
      },
    },
    {
      name: 'mall tab → goods → back',
      enter: async () => {
        await rt('__tallowin.rt.setSlideOpen(false)');
        await settle(page, 600);
      },
      round: async () => {
        await tap(page, { selector: `${MALL_TAB} .goods-entry` }, windowTitle('商品详情', '.head h1'));
        await settle(page, step);
        await rt('__tallowin.rt.keyback()');
        await settle(page, step);
      },
    },
  ];
  try {
    await page.goto(srv.appUrl);
    await page.waitForFunction('window.__benchShown', null, { timeout: 60_000 });
    await settle(page, 2500);
    for (const walk of walks) {
      await walk.enter();
      for (let i = 0; i < 10; i++) await walk.round();
      await settle(page, 1000);
      const at10 = await memoryNow(app);
      for (let i = 10; i < ROUNDS; i++) await walk.round();
      await settle(page, 1000);
      const atEnd = await memoryNow(app);
      const mb = (b: number) => `${(b / 1048576).toFixed(2)} MB`;
      for (const [what, a, b, unit] of [
        ['JS heap', atEnd.heap, at10.heap, mb],
        ['DOM nodes', atEnd.nodes, at10.nodes, String],
      ] as const) {
        const r = a / b;
        figures.push({
          name: `memory: ${walk.name}, ${what}`,
          value: fx(r),
          budget: budgetText(BUDGETS.memory),
          over: isOver(r, BUDGETS.memory),
          detail: `after ${ROUNDS} rounds ${unit(a)}, after 10 ${unit(b)} (after a forced GC, one measurement)${what === 'DOM nodes' ? `; listeners ${atEnd.listeners} against ${at10.listeners}` : ''}`,
        });
      }
    }
  } finally {
    await app.context.close();
  }
}

// ---- report ---------------------------------------------------------------------------------

function report(figures: Figure[]): void {
  const w = Math.max(...figures.map((f) => f.name.length));
  const v = Math.max(...figures.map((f) => f.value.length));
  const b = Math.max(...figures.map((f) => f.budget.length));
  console.log('');
  console.log(`${'figure'.padEnd(w)}  ${'value'.padEnd(v)}  ${'budget'.padEnd(b)}`);
  for (const f of figures) console.log(`${f.name.padEnd(w)}  ${f.value.padEnd(v)}  ${f.budget.padEnd(b)}  ${f.over ? 'OVER' : 'ok  '}  ${f.detail}`);
  const over = figures.filter((f) => f.over).map((f) => f.name);
  console.log('');
  console.log(over.length ? `Over budget: ${over.join(', ')}` : 'Over budget: none');
  process.exitCode = over.length ? 1 : 0;
}

await main();
