/*
 * Runs the push wrapper inside a booted test app and checks what a notice leads to: a broadcast, a
 * window, a logged refusal or nothing, and also what the device description holds. Each test calls
 * `start`, whose root page begins reception, then plays the push service through the returned
 * handle and settles the app before it reads windows, events or logs. The wrapper, the received
 * extras and the harness are shared variables, so a test may use them only after `start` has
 * resolved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as el } from 'vue';
import { pushHandle } from '../platform/modules/push';
import { bootApp, type Harness, type HarnessOptions } from '../testing/harness';
import { createPush, REGISTRATION_WAIT_MS, usePush, type DeviceInfo, type Push } from './push';

let push: Push;
let heard: unknown[] = [];
// stands for the start page: starts reception once and logs what arrives
const startPage = defineComponent({
  // `usePush` looks up the page the component belongs to, so it is called here in setup and the
  // wrapper is kept for the tests that need it directly.
  setup() {
    push = usePush();
    push.init((extra) => heard.push(extra));
    return () => el('div', 'start');
  },
});

let h: Harness;
// The optional call covers a first boot that failed before `h` was set. `heard` gets a new array,
// and the page's callback reads the variable at each notice, so no extras carry over into the next
// test.
afterEach(() => {
  h?.destroy();
  heard = [];
});

async function start(device?: HarnessOptions['device']) {
  h = await bootApp({ startPage: 'test/start', pages: { 'test/start': startPage }, device });
  return pushHandle(h.rt);
}

const PAGE = 'platform/selftest/second.html';

describe('push extras', () => {
  // `order_change` goes out under another name, `changeorder`, with its param as payload;
  // `prohibition` is sent without a payload and is still recorded with {}.
  it.each([
    { label: 'prohibition', extras: { event: 'prohibition' }, event: ['prohibition', {}] },
    { label: 'order_change', extras: { event: 'order_change', param: { id: 12 } }, event: ['changeorder', { id: 12 }] },
  ])('$label is broadcast to the app', async ({ extras, event }) => {
    const handle = await start();
    handle.deliver(extras);
    await h.settle();
    expect(heard).toEqual([extras]);
    expect(h.events(event[0] as string)).toEqual([{ name: event[0], extra: event[1] }]);
  });

  // The window keeps the notice's text as its name, suffix included, while the path it loads loses
  // the ".html".
  it('page opens that page in a window named by the path text, with param as its page parameter', async () => {
    const handle = await start();
    handle.deliver({ event: 'page', page: PAGE, param: { id: 3 } });
    await h.settle();
    const win = h.window(PAGE)!;
    expect(win.page.path).toBe('platform/selftest/second');
    expect(win.page.param).toEqual({ id: 3 });
    expect(win.options.bounces).toBe(false);
  });

  it('web opens the web page window with the title and the address', async () => {
    const handle = await start();
    handle.deliver({ event: 'web', param: { title: '活动', url: 'https://example.com/a?b=1' } });
    await h.settle();
    const win = h.window('webbrowser')!;
    expect(win.options).toMatchObject({ url: '/shell/component/webbrowser', param: { title: '活动', url: 'https://example.com/a?b=1' }, bounces: false });
  });

  // Both kinds open with `reload: true` under a name that stays the same between the two notices,
  // so one window must remain and hold the second param.
  it.each([
    ['web', { title: '一', url: 'https://example.com/1' }, { title: '二', url: 'https://example.com/2' }, 'webbrowser'],
    ['page', { id: 1 }, { id: 2 }, PAGE],
  ])('a second %s notice shows its own param in the window the first one opened', async (event, first, second, win) => {
    const handle = await start();
    handle.deliver({ event, page: PAGE, param: first });
    await h.settle();
    handle.deliver({ event, page: PAGE, param: second });
    await h.settle();
    expect(h.windowNames().filter((n) => n === win)).toHaveLength(1);
    expect(h.window(win)!.page.param).toEqual(second);
  });

  // The page rows fail in `pushPagePath`: on "..", a leading "/", a scheme, a missing registry
  // entry or a value that is not text. The web rows fail in `isWebAddress`, which takes only http
  // and https with a host; a missing param counts as {} and so has no address.
  it.each([
    ['a climb out of the package', { event: 'page', page: '../platform/selftest/second.html' }],
    ['a path from "/"', { event: 'page', page: '/' + PAGE }],
    ['a script address', { event: 'page', page: 'javascript:alert(1)' }],
    ['a remote page', { event: 'page', page: 'https://evil.example/x.html' }],
    ['a page the app does not have', { event: 'page', page: 'account/nothere.html' }],
    ['a page that is not text', { event: 'page', page: 7 }],
    ['a script address for the web window', { event: 'web', param: { title: 'x', url: 'javascript:alert(1)' } }],
    ['a file address for the web window', { event: 'web', param: { title: 'x', url: 'file:///etc/passwd' } }],
    ['a package address for the web window', { event: 'web', param: { title: 'x', url: 'widget://shell/main.html' } }],
    ['a web push without an address', { event: 'web' }],
  ])('refuses %s and logs it', async (_label, extras) => {
    const handle = await start();
    const before = h.windowNames();
    handle.deliver(extras);
    await h.settle();
    expect(h.windowNames()).toEqual(before);
    // Both refusal messages contain this word, so a notice dropped without a log line fails here.
    expect(h.logs().some((l) => l.includes('refused'))).toBe(true);
  });

  // The first notice stops at the check for an own `event` field, the second at the default case.
  // Both still reach `heard`, because the callback runs before the dispatch.
  it('does nothing for extras without an event or with another one, beyond the callback', async () => {
    const handle = await start();
    handle.deliver({ page: PAGE, param: {} });
    handle.deliver({ event: 'other' });
    await h.settle();
    expect(heard).toHaveLength(2);
    expect(h.windowNames()).toEqual(['root']);
    expect(h.events().filter((e) => e.name === 'prohibition' || e.name === 'changeorder')).toEqual([]);
  });

  it('dispatches a notice that opened the app like one received while it runs', async () => {
    const handle = await start();
    handle.openFromNotice({ event: 'order_change', param: { id: 5 } }, { title: '订单变化' });
    await h.settle();
    // Exactly one entry: the notice must not be handled twice, though `init` listens both for the
    // app being opened and for incoming notices.
    expect(heard).toEqual([{ event: 'order_change', param: { id: 5 } }]);
    expect(h.events('changeorder')).toEqual([{ name: 'changeorder', extra: { id: 5 } }]);
  });

  it('takes extras that arrive as JSON text', async () => {
    const handle = await start();
    // The cast only gets the text past the parameter type; `asExtras` parses it back into a
    // record.
    handle.deliver(JSON.stringify({ event: 'prohibition' }) as never);
    await h.settle();
    expect(h.events('prohibition')).toHaveLength(1);
  });
});

describe('push device', () => {
  it('describes the device with the registration id', async () => {
    const handle = await start({ screenWidth: 1080, screenHeight: 1920, deviceName: 'Redmi K40', systemType: 'android' });
    const got: DeviceInfo[] = [];
    // A second wrapper on the root page's shell, which has had no `init` call: `device` loads and
    // starts the push module itself.
    createPush(h.page('root')!.shell!).device((info) => got.push(info));
    await h.settle();
    expect(got).toEqual([
      { model: 'redmi k40', deviceid: 'stand-in-device', os: 'android', net: 'wifi', version: '0.0.1', resolution: '1080x1920', cid_jpush: handle.registrationId },
    ]);
  });

  it('goes on with an empty id when the push service does not answer in time', async () => {
    const handle = await start();
    // Set before `device` is called, so the id request stays unanswered and only the timer can
    // finish it.
    handle.holdRegistration = true;
    const got: DeviceInfo[] = [];
    push.device((info) => got.push(info));
    // One millisecond short of the limit, 2999 of 3000, nothing may be reported yet; the next one
    // fires the timer.
    await h.advance(REGISTRATION_WAIT_MS - 1);
    expect(got).toEqual([]);
    await h.advance(1);
    expect(got).toHaveLength(1);
    expect(got[0].cid_jpush).toBe('');
  });
});
