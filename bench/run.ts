// `npm run bench`: the speed figures of the built app against an empty Vue + Vant page, each
// printed beside its budget. Chromium at a phone's viewport with 4x CPU throttling; app and empty
// page measured alternately in one run. Exits non-zero when a figure is over its budget.
import { fork } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { customerRecord } from '../server/api/open.ts';
import { createServer } from '../server/app.ts';
import { attachImRelay } from '../server/im.ts';
import { staticFiles } from '../server/static.ts';
import { chromiumPath } from '../e2e/support.ts';

const ROOT = resolve(import.meta.dirname, '..');
const PAIRS = Math.max(9, Number(process.env.BENCH_PAIRS) || 15);
const TAPS = Math.max(5, Number(process.env.BENCH_TAPS) || 15);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };

export const BUDGETS = {
  startup: 1.3,
  startJsKb: 120,
  startCssKb: 35,
  window: 1.2,
  api: 0.3,
};

// ---- what the pages are waited for --------------------------------------------------------

/** an element found by selector, optionally by its exact text, that is drawn (not hidden) */
interface Find {
  selector: string;
  text?: string;
  /** only inside this selector */
  within?: string;
  /** not inside this selector */
  notWithin?: string;
}

const APP_SHOWN: Find = { selector: '[data-page="mall/shopindex"] > *' };
const EMPTY_SHOWN: Find = { selector: '.van-tabbar .van-tabbar-item' };
const EMPTY_TAP = { tap: { selector: 'button.open' } as Find, shown: { selector: '.lazy-title', text: '新窗口' } as Find };

// What runs in the page is written as text: the bench's own functions would carry the helpers
// its TypeScript loader adds, which the page does not have.

/** in the page: `find(f)` is the element a Find names, or null */
const FIND = `
const find = (f) => {
  const scope = f.within ? document.querySelector(f.within) : document;
  if (!scope) return null;
  for (const el of scope.querySelectorAll(f.selector)) {
    if (f.text !== undefined && (el.textContent || '').trim() !== f.text) continue;
    if (f.notWithin && el.closest(f.notWithin)) continue;
    if (!el.checkVisibility()) continue;
    return el;
  }
  return null;
};`;

/** before any script of the page: the stored preferences, and the time of the first frame showing `shown` */
const initScript = (prefs: Record<string, string>, shown: Find) => `(() => {
  ${FIND}
  for (const [k, v] of Object.entries(${JSON.stringify(prefs)})) localStorage.setItem(k, v);
  const frame = () => {
    if (find(${JSON.stringify(shown)})) window.__benchShown = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** in the page: taps `target` and answers the time to the first frame that shows `shown` */
const tapScript = (target: Find, shown: Find) => `(() => {
  ${FIND}
  const el = find(${JSON.stringify(target)});
  if (!el) throw new Error('nothing to tap: ' + ${JSON.stringify(JSON.stringify(target))});
  return new Promise((done) => {
    const t0 = performance.now();
    el.click();
    const frame = () => {
      if (find(${JSON.stringify(shown)})) done(performance.now() - t0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})()`;

// ---- numbers --------------------------------------------------------------------------------

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function quartiles(xs: number[]): [number, number] {
  const s = [...xs].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.max(0, Math.round(p * (s.length - 1))))];
  return [at(0.25), at(0.75)];
}

const fx = (x: number) => `${x.toFixed(2)}x`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// ---- browser --------------------------------------------------------------------------------

async function phone(browser: Browser, prefs: Record<string, string>, shown: Find): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
  await context.addInitScript({ content: initScript(prefs, shown) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  page.on('pageerror', (e) => console.error(`page error (${page.url()}): ${e.message}`));
  return { context, page };
}

interface StartRun {
  ms: number;
  js: number;
  css: number;
  files: number;
}

/** a cold start in a fresh browser profile: time to the first frame showing `shown`, and what it loaded */
async function coldStart(browser: Browser, url: string, prefs: Record<string, string>, shown: Find, sizes: boolean): Promise<StartRun> {
  const { context, page } = await phone(browser, prefs, shown);
  const loaded: Promise<{ type: string; bytes: number }>[] = [];
  let counting = true;
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (!sizes || !counting || (type !== 'script' && type !== 'stylesheet')) return;
    loaded.push(res.body().then((b) => ({ type, bytes: gzipSync(b, { level: 9 }).length })));
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__benchShown', null, { timeout: 60_000, polling: 20 });
    const ms = (await handle.jsonValue()) as number;
    counting = false;
    const files = await Promise.all(loaded);
    const sum = (t: string) => files.filter((f) => f.type === t).reduce((a, f) => a + f.bytes, 0);
    return { ms, js: sum('script'), css: sum('stylesheet'), files: files.length };
  } finally {
    await context.close();
  }
}

async function waitShown(page: Page): Promise<void> {
  await page.waitForFunction('window.__benchShown', null, { timeout: 60_000, polling: 50 });
}

const tap = (page: Page, target: Find, shown: Find): Promise<number> => page.evaluate(tapScript(target, shown));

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

function load(port: number, path: string, headers: Record<string, string>, body: string, ms: number): Promise<number> {
  const workers = 3;
  const runs = Array.from(
    { length: workers },
    () =>
      new Promise<{ done: number; failed: number }>((ok, fail) => {
        const w = new Worker(resolve(import.meta.dirname, 'load-worker.mjs'), { workerData: { port, path, headers, body, ms, conns: 16 } });
        w.once('message', ok);
        w.once('error', fail);
      }),
  );
  return Promise.all(runs).then((rs) => {
    const failed = rs.reduce((a, r) => a + r.failed, 0);
    if (failed) throw new Error(`${failed} requests to ${path} failed`);
    return rs.reduce((a, r) => a + r.done, 0) / (ms / 1000);
  });
}

async function apiFigure(): Promise<{ ratio: number; api: number; bare: number }> {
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
    return { ratio: median(api) / median(bare), api: median(api), bare: median(bare) };
  } finally {
    srv.close();
  }
}

// ---- the run --------------------------------------------------------------------------------

interface Figure {
  name: string;
  value: string;
  budget: string;
  over: boolean;
  detail: string;
}

async function main(): Promise<void> {
  const dist = resolve(ROOT, 'dist');
  const emptyDist = resolve(import.meta.dirname, 'empty/dist');
  for (const [dir, how] of [
    [dist, 'npm run build'],
    [emptyDist, 'vite build --config bench/vite.config.ts'],
  ])
    if (!existsSync(resolve(dir, 'index.html'))) throw new Error(`${dir} is not built: run ${how}`);

  const only = process.env.BENCH_ONLY;
  const figures: Figure[] = [];
  if (only !== 'api') await browserFigures(dist, emptyDist, figures, only);
  if (!only || only === 'api') {
    console.log('signed API: requests per second against a bare route ...');
    const api = await apiFigure();
    figures.push({
      name: 'signed API',
      value: `${fx(api.ratio)} of bare`,
      budget: `${BUDGETS.api}x`,
      over: api.ratio < BUDGETS.api,
      detail: `${api.api.toFixed(0)} req/s signed, ${api.bare.toFixed(0)} req/s bare`,
    });
  }
  report(figures);
}

async function browserFigures(dist: string, emptyDist: string, figures: Figure[], only?: string): Promise<void> {
  const standIn = createServer({ distDir: dist, quiet: true });
  const appHttp = serve({ fetch: standIn.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((ok) => appHttp.once('listening', () => ok()));
  const relay = attachImRelay(appHttp, standIn);
  const empty = new Hono();
  empty.get('/*', staticFiles(emptyDist));
  const emptyHttp = serve({ fetch: empty.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((ok) => emptyHttp.once('listening', () => ok()));
  const appUrl = `http://127.0.0.1:${(appHttp.address() as AddressInfo).port}/`;
  const emptyUrl = `http://127.0.0.1:${(emptyHttp.address() as AddressInfo).port}/`;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const agreed = { 'tallowin:__shell_privacy_agreed': '1' };
    // a returning user: logged in, so the mall tab is what the start shows (and no login form over it)
    const token = standIn.store.issueToken(1);
    const loggedIn = {
      ...agreed,
      'tallowin:access_token': token,
      'tallowin:userinfo': JSON.stringify(customerRecord(standIn.store.user(1)!)),
    };

    // start-up: cold starts, app and empty page in turn, which one goes first alternating too
    console.log(`start-up: ${PAIRS} pairs of cold starts ...`);
    const ratios: number[] = [];
    const appMs: number[] = [];
    const emptyMs: number[] = [];
    let sizes: StartRun | null = null;
    let emptySizes: StartRun | null = null;
    await coldStart(browser, appUrl, loggedIn, APP_SHOWN, false); // the server compresses each file once
    await coldStart(browser, emptyUrl, {}, EMPTY_SHOWN, false);
    for (let i = 0; i < PAIRS; i++) {
      const first = i === 0;
      const runApp = () => coldStart(browser, appUrl, loggedIn, APP_SHOWN, first);
      const runEmpty = () => coldStart(browser, emptyUrl, {}, EMPTY_SHOWN, first);
      let a: StartRun;
      let e: StartRun;
      if (i % 2) {
        a = await runApp();
        e = await runEmpty();
      } else {
        e = await runEmpty();
        a = await runApp();
      }
      if (first) {
        sizes = a;
        emptySizes = e;
      }
      appMs.push(a.ms);
      emptyMs.push(e.ms);
      ratios.push(a.ms / e.ms);
    }
    const startRatio = median(ratios);
    const [q1, q3] = quartiles(ratios);
    figures.push({
      name: 'start-up',
      value: fx(startRatio),
      budget: `${BUDGETS.startup}x`,
      over: startRatio > BUDGETS.startup,
      detail: `median of ${PAIRS} pairs, spread ${fx(q1)}–${fx(q3)} (quartiles); app ${median(appMs).toFixed(0)} ms, empty page ${median(emptyMs).toFixed(0)} ms`,
    });
    figures.push({
      name: 'start JS',
      value: `${kb(sizes!.js)} gzip`,
      budget: `${BUDGETS.startJsKb} KB`,
      over: sizes!.js > BUDGETS.startJsKb * 1024,
      detail: `${sizes!.files} files with the CSS; empty page ${kb(emptySizes!.js)}`,
    });
    figures.push({
      name: 'start CSS',
      value: `${kb(sizes!.css)} gzip`,
      budget: `${BUDGETS.startCssKb} KB`,
      over: sizes!.css > BUDGETS.startCssKb * 1024,
      detail: `empty page ${kb(emptySizes!.css)}`,
    });

    if (only === 'start') return;
    // window openings: a logged-in app and the empty page side by side, taps in turn
    console.log(`window openings: ${TAPS} taps a road ...`);
    const app = await phone(browser, loggedIn, APP_SHOWN);
    const base = await phone(browser, {}, EMPTY_SHOWN);
    await app.page.goto(appUrl);
    await base.page.goto(emptyUrl);
    await Promise.all([waitShown(app.page), waitShown(base.page)]);
    await app.page.waitForTimeout(2500); // the start's own requests and warm-ups are over
    const rt = (page: Page, what: 'back' | 'openPane' | 'closePane'): Promise<void> =>
      page.evaluate<void>(what === 'back' ? '__tallowin.rt.keyback()' : `__tallowin.rt.setSlideOpen(${what === 'openPane'})`);
    const settle = (page: Page) => page.waitForTimeout(450);

    const road = async (name: string, appTap: () => Promise<number>, undo: () => Promise<void>) => {
      const a: number[] = [];
      const e: number[] = [];
      for (let i = 0; i < TAPS; i++) {
        a.push(await appTap());
        await undo();
        await settle(app.page);
        e.push(await tap(base.page, EMPTY_TAP.tap, EMPTY_TAP.shown));
        await base.page.evaluate('__benchClose()');
        await settle(base.page);
      }
      const ratio = median(a) / median(e);
      figures.push({
        name: `window: ${name}`,
        value: fx(ratio),
        budget: `${BUDGETS.window}x`,
        over: ratio > BUDGETS.window,
        detail: `median tap to first frame with the title: app ${median(a).toFixed(1)} ms, empty page ${median(e).toFixed(1)} ms`,
      });
    };

    const windowTitle = (text: string): Find => ({ selector: '.tw-window .win-title', text, notWithin: '[data-window="left"], [data-window="main"]' });
    await rt(app.page, 'openPane');
    await settle(app.page);
    await road(
      'personal center → wallet',
      () => tap(app.page, { selector: '*', text: '我的钱包', within: '[data-window="left"]' }, windowTitle('我的钱包')),
      () => rt(app.page, 'back'),
    );
    await tap(app.page, { selector: '*', text: '我的钱包', within: '[data-window="left"]' }, windowTitle('我的钱包'));
    await settle(app.page);
    await road(
      'wallet → recharge',
      () => tap(app.page, { selector: 'button', text: '充值' }, windowTitle('充值')),
      () => rt(app.page, 'back'),
    );
    await rt(app.page, 'back');
    await settle(app.page);
    await rt(app.page, 'closePane');
    await settle(app.page);
    const tabShown = (i: number): Find => ({ selector: `[data-group="group1"] .tw-member[data-index="${i}"] .tw-page > *` });
    const tabOf = (i: number): Find => ({ selector: `[data-window="main"] .tabs .tab:nth-child(${i + 1})` });
    let toTab = 0;
    await road(
      'home tab switch',
      () => tap(app.page, tabOf(toTab), tabShown(toTab)),
      async () => {
        toTab = toTab === 0 ? 1 : 0;
      },
    );
    await app.context.close();
    await base.context.close();
  } finally {
    await browser.close();
    relay.close();
    await new Promise<void>((ok) => appHttp.close(() => ok()));
    await new Promise<void>((ok) => emptyHttp.close(() => ok()));
  }
}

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
