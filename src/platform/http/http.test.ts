/*
 * Checks the timeout of the page HTTP request against a hand-moved clock. Each test boots an app,
 * replaces the runtime's transport with a fake one and collects callback pairs in `got`. The fake
 * must be in place before the request starts, and time moves only through `runFor` or the harness,
 * so a 30 s wait costs almost no real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootWithShell, type Harness } from '../../testing/harness';
import type { Shell } from '../types';

let h: Harness;
afterEach(() => h?.destroy());

/** a transport that never answers; it lets go only when the request is aborted */
function silent(seen: { aborted: boolean }) {
  return (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => {
        seen.aborted = true;
        reject(new Error('aborted'));
      });
    });
}

/** moves the fake clock by hand: settling would wait for the silent request */
async function runFor(harness: Harness, ms: number) {
  harness.clock.setTime(harness.clock.now() + ms);
  for (let i = 0; i < 5; i++) {
    while (harness.clock.runOneDue());
    await new Promise((r) => setTimeout(r, 0));
  }
}

async function boot(httpTimeout?: number): Promise<Shell> {
  const booted = await bootWithShell();
  h = booted.h;
  // The setting is stored per runtime, so it can only be made once the boot has produced `h.rt`.
  // Leaving it out keeps the 30 s default.
  if (httpTimeout !== undefined) {
    const { setHttpTimeout } = await import('./http');
    setHttpTimeout(h.rt, httpTimeout);
  }
  return booted.shell;
}

describe('http timeout', () => {
  it.each([
    ['the default of 30 s', undefined, undefined, 30_000],
    ['the app setting', 5, undefined, 5_000],
    ['the call', 5, 2, 2_000],
  ])('a request without an answer fails as transport after %s', async (_label, setting, call, ms) => {
    const shell = await boot(setting);
    const seen = { aborted: false };
    (h.rt as unknown as { transport: unknown }).transport = silent(seen);
    const got: unknown[][] = [];
    shell.http.request({ method: 'POST', url: 'http://tallowin.test/x', values: {}, timeout: call }, (ret, err) => got.push([ret, err]));
    // One millisecond short of the limit nothing may be reported: with a call timeout of 2, 1,999
    // ms stay silent and the next one brings the failure.
    await runFor(h, ms - 1);
    expect(got).toEqual([]);
    await runFor(h, 1);
    // The abort also rejects the transport, which would yield "network error"; the timeout has
    // finished the request first, so that second outcome is ignored.
    expect(got).toEqual([[null, { statusCode: 0, message: 'timeout' }]]);
    expect(seen.aborted).toBe(true);
  });

  it('an answer that comes after the timeout is dropped, one that comes in time clears the timer', async () => {
    const shell = await boot(1);
    let release: (r: Response) => void = () => {};
    (h.rt as unknown as { transport: unknown }).transport = () => new Promise<Response>((r) => (release = r));
    const got: unknown[][] = [];
    shell.http.request({ method: 'GET', url: 'http://tallowin.test/x' }, (ret, err) => got.push([ret, err]));
    await runFor(h, 1000);
    release(new Response('{"code":0}'));
    await runFor(h, 0);
    expect(got).toEqual([[null, { statusCode: 0, message: 'timeout' }]]);

    (h.rt as unknown as { transport: unknown }).transport = () => Promise.resolve(new Response('{"code":0}'));
    shell.http.request({ method: 'GET', url: 'http://tallowin.test/x' }, (ret, err) => got.push([ret, err]));
    // Advancing well past the 1 s limit would expose a second callback as an extra entry;
    // `slice(1)` skips the first request's timeout.
    await h.settle();
    await h.advance(5000);
    expect(got.slice(1)).toEqual([[{ code: 0 }, null]]);
  });
});
