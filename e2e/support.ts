// Starts the stand-in server on a free loopback port with the built app, and Debian's Chromium.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { createServer, type StandInServer } from '../server/app';
import { customerRecord } from '../server/api/open';
import { attachImRelay } from '../server/im';
import { chatTokenFor } from '../server/store/chat';
import { TEST_TOKENS } from '../server/store/seed';

export type SeedUser = keyof typeof TEST_TOKENS;

/** the phone every browser test holds: a narrow touch screen set to Chinese */
const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' };

// a one-pixel PNG, as the camera roll would hand one over
export const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

export interface E2E {
  base: string;
  /** the running stand-in server, for what a test must read off it (the SMS code it would send) */
  server: StandInServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** the page of another phone beside the first, with its own storage; closed with the rest */
  newPhone(): Promise<Page>;
  /**
   * Every load of `page` (the first phone's by default) starts as a seed user who agreed to the
   * privacy prompt and logged in, holding the token and the user record the login answers;
   * `chat` also stores the user's chat token, as the start does once it has fetched one.
   * `dispose()` of the answer leaves later loads as they are.
   */
  loginAs(who: SeedUser, opts?: { page?: Page; chat?: boolean }): Promise<{ dispose(): Promise<void> }>;
  close(): Promise<void>;
}

/** CHROMIUM_PATH, else Debian's chromium (the benchmark finds it the same way) */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: set CHROMIUM_PATH or install Debian\'s chromium');
  }
}

export async function startE2E(): Promise<E2E> {
  const distDir = path.resolve(import.meta.dirname, '..', 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error('the app is not built: run npm run build');
  const standIn = createServer({ distDir, quiet: true, testing: true });
  const server = serve({ fetch: standIn.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  attachImRelay(server, standIn);
  const port = (server.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const newContext = async () => {
    const context = await browser.newContext(PHONE);
    context.on('page', (page) => page.on('pageerror', (e) => console.error('page error:', e.message)));
    return context;
  };
  const context = await newContext();
  const page = await context.newPage();
  const others: BrowserContext[] = [];
  return {
    base,
    server: standIn,
    browser,
    context,
    page,
    async newPhone() {
      const other = await newContext();
      others.push(other);
      return other.newPage();
    },
    async loginAs(who, opts = {}) {
      const token = TEST_TOKENS[who];
      const user = standIn.store.userByToken(token);
      if (!user) throw new Error(`no seed user with the token of ${who}`);
      return (opts.page ?? page).addInitScript(
        ({ token, user, chat }) => {
          localStorage.setItem('tallowin:__shell_privacy_agreed', '1');
          localStorage.setItem('tallowin:access_token', token);
          localStorage.setItem('tallowin:userinfo', JSON.stringify(user));
          if (chat) localStorage.setItem('tallowin:rongyun_token', chat);
        },
        { token, user: customerRecord(user), chat: opts.chat ? chatTokenFor(standIn.store, user.id) : '' },
      );
    },
    async close() {
      for (const other of others) await other.close();
      await context.close();
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** scrolls a virtual list's scroll area step by step, as a finger would, until `row` is drawn */
export async function scrollTo(scroller: Locator, row: Locator, steps = 60): Promise<void> {
  for (let i = 0; i < steps && (await row.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 400));
    await scroller.page().waitForTimeout(16);
  }
  await row.first().waitFor();
}

/** the window `name` of the page */
export function windowOf(page: Page, name: string): Locator {
  return page.locator(`[data-window="${name}"]`);
}

/** a load of the app as the seed user `who`, up to its home window */
export async function openHome(e: E2E, who: SeedUser): Promise<void> {
  await e.loginAs(who);
  await e.page.goto(e.base);
  await e.page.locator('.home').waitFor();
}

/** the user taps a push notice that opens the page at `path` */
export async function openFromNotice(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    const app = (window as unknown as { __tallowin: { rt: { moduleState(n: string): { openFromNotice(x: Record<string, unknown>): void } } } }).__tallowin;
    app.rt.moduleState('push').openFromNotice({ event: 'page', page: p, param: {} });
  }, path);
}

/** the circle's first-time setup, opened by a notice: Nanjing and the first suggested board; answers the circle home */
export async function setUpCircle(page: Page): Promise<Locator> {
  await openFromNotice(page, 'quan/index_ban');
  const setup = windowOf(page, 'quan/index_ban');
  await setup.getByText('请选择固定城市').waitFor();
  await setup.getByText('城市', { exact: true }).click();
  await page.getByText('热门城市').waitFor();
  await page.getByText('南京市', { exact: true }).first().click();
  await setup.getByText('南京市').waitFor();
  await setup.locator('.board-add').first().click();
  await setup.getByText('确定', { exact: true }).click();
  return windowOf(page, 'quan_index');
}
