// Starts the stand-in server on a free loopback port with the built app, and Debian's Chromium.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type StandInServer } from '../server/app';
import { attachImRelay } from '../server/im';

export interface E2E {
  base: string;
  /** the running stand-in server, for what a test must read off it (the SMS code it would send) */
  server: StandInServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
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
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  return {
    base,
    server: standIn,
    browser,
    context,
    page,
    async close() {
      await context.close();
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
