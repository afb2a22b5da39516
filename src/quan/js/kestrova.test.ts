/*
 * Exercises the circle client against a test server, with the clock, the preferences and the shell
 * modules under the tests' control. Most tests call start(), which boots a probe page whose setup
 * makes the client, and then use that client directly. Requests and timers finish only when the
 * harness settles or advances, so the assertions come after that. The groups cover replies and
 * failures, the stored user and the small helpers, and the day-and-time picker with its overlay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as el } from 'vue';
import { bootApp, bootWithShell, TEST_ROOT, type Harness } from '../../testing/harness';
import type { ApiReply, ReplyFlag } from '../../script/kestrova';
import { createCircleKst, useCircleKst, watermarkQuery, WATERMARK_PICTURE, type CircleKst } from './kestrova';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Setup runs inside the booted app, so the client is handed out through this array; start()
 * empties it first, so that entry 0 belongs to the current boot.
 */
const made: CircleKst[] = [];
const probe = defineComponent({
  setup() {
    const kst = useCircleKst();
    kst.init();
    made.push(kst);
    return () => el('div', { class: 'probe' }, [el('header', '标题')]);
  },
});

type Cb = (ret: ApiReply, err: null, flag?: ReplyFlag) => void;
/**
 * Replaces the three request methods with plain string versions, so a test can call a made-up path
 * such as Probe/x. The cast in start() changes the type only; the client is the same object.
 */
type Loose = Omit<CircleKst, 'vpost' | 'cpost' | 'vget'> & {
  vpost(url: string, values: Record<string, unknown>, cb: Cb, opts?: { onFail?: () => void }): void;
  cpost(url: string, values: Record<string, unknown>, cb: Cb, opts?: { onFail?: () => void }): void;
  vget(url: string, cb: Cb, opts?: { onFail?: () => void }): void;
};

/**
 * The default preferences hold a token and a user, so a test that passes none begins logged in and
 * can check that both survive.
 */
async function start(prefs: Record<string, string> = { access_token: 'tok', userinfo: '{"id":7,"mobile":"13800000001","sex":1}' }): Promise<Loose> {
  made.length = 0;
  h = await bootApp({ startPage: 'test/probe', pages: { 'test/probe': probe }, prefs });
  return made[0] as unknown as Loose;
}

const quan = (path: string) => TEST_ROOT + 'quan.php/' + path;

describe('the circle client: requests', () => {
  it('talks to the circle base, reaches the main base through dgapiurl, and keeps the user on code -1', async () => {
    const booted = await bootWithShell({ prefs: { access_token: 'expired', userinfo: '{"id":1}' } });
    h = booted.h;
    const kst = createCircleKst(booted.shell);
    kst.init();
    expect(kst.apiurl).toBe('http://tallowin.test/quan.php/');
    expect(kst.apiwmurl).toBe('http://tallowin.test/quan.php');
    expect(kst.dgapiurl).toBe('http://tallowin.test/api.php/');
    let answered = false;
    // The address is on the main base, yet the refusal must still raise the circle's event: the
    // login event belongs to the client's options and not to the address called.
    kst.vpost(`${kst.dgapiurl}shop/add_shop_child_comment`, { content: 'x', shop_id: 1, to_id: 7, pkey: 0, to_customer_id: 1 }, () => (answered = true));
    await h.settle();
    expect(answered).toBe(false);
    expect(h.events('gologin')).toHaveLength(1);
    expect(h.events('openlogin')).toEqual([]);
  });

  it.each([
    ['the number', -1],
    ['the text', '-1'],
  ])('code -1 as %s: gologin, preferences kept, no callback, the overlay closed, the hook run', async (_, code) => {
    const kst = await start();
    // The code comes once as a number and once as text, and both forms have to count as an expired
    // login.
    h.server.override('quan.php/Probe/x', () => ({ code, msg: '请先登录', data: null }) as ApiReply);
    let called = 0;
    let failed = 0;
    kst.openloading();
    kst.vpost(quan('Probe/x'), {}, () => called++, { onFail: () => failed++ });
    kst.cpost(quan('Probe/x'), {}, () => called++, { onFail: () => failed++ });
    await h.settle();
    // Each request skips its callback and runs its own onFail once, so a page can undo its waiting
    // state even though no reply reaches it.
    expect([called, failed]).toEqual([0, 2]);
    expect(h.events('gologin')).toHaveLength(2);
    expect(h.prefs.get('access_token')).toBe('tok');
    expect(h.prefs.get('userinfo')).toContain('"id":7');
    expect(h.frameNames()).not.toContain('loading');
  });

  it('a transport failure is silent: the overlay closes, vpost logs it, cpost does not, the hook runs', async () => {
    const kst = await start();
    h.hang('Probe/slow');
    h.hang('Probe/cached');
    let called = 0;
    let failed = 0;
    kst.openloading();
    kst.vpost(quan('Probe/slow'), {}, () => called++, { onFail: () => failed++ });
    kst.cpost(quan('Probe/cached'), {}, () => called++, { onFail: () => failed++ });
    // Hung requests never answer, so test time has to move far enough for both to fail before the
    // hooks and the overlay are checked.
    await h.advance(30_000);
    expect([called, failed]).toEqual([0, 2]);
    expect(h.frameNames()).not.toContain('loading');
    expect(h.calls('ui.toast')).toEqual([]);
    const logs = h.logs().join('\n');
    expect(logs).toContain('Probe/slow');
    expect(logs).not.toContain('Probe/cached');
  });

  // The flag tells a page where a reply came from: 0 for the cached copy, 1 for the network. A
  // network reply equal to the cached one is not handed on again, so A after A gives a single
  // call, while B after A gives two.
  it.each([
    ['absent, a reply', null, 'A', [['A', 1]]],
    ['present, the same reply', 'A', 'A', [['A', 0]]],
    ['present, another reply', 'A', 'B', [['A', 0], ['B', 1]]],
    ['present, no answer', 'A', 'hang', [['A', 0]]],
    ['absent, no answer', null, 'hang', []],
  ] as const)('cpost with the cache file %s', async (_, cachedMsg, networkMsg, expected) => {
    const kst = await start();
    const url = quan('Probe/list');
    const reply = (msg: string) => ({ code: 0, msg, data: [1] });
    // The file is written under the name cachedir() derives from the URL and the values, so the
    // empty values here must match those of the cpost call below.
    if (cachedMsg) await h.rt.files.write(kst.cachedir(url, {}), JSON.stringify(reply(cachedMsg)));
    if (networkMsg === 'hang') h.hang('Probe/list');
    else h.server.override('quan.php/Probe/list', () => reply(networkMsg) as ApiReply);
    const got: [unknown, unknown][] = [];
    kst.cpost(url, {}, (ret, _e, flag) => got.push([ret.msg, flag]));
    await h.advance(30_000);
    expect(got).toEqual(expected);
    const stored = JSON.parse((await h.rt.files.read(kst.cachedir(url, {}))) ?? 'null');
    // Without a network answer the file keeps what it had, or stays absent; otherwise it holds the
    // network reply.
    expect(stored?.msg ?? null).toBe(networkMsg === 'hang' ? cachedMsg : networkMsg);
  });

  it('vget goes unsigned and hands on every reply but code -1', async () => {
    const kst = await start();
    const got: unknown[] = [];
    // the server refuses a request without a signature; the refusal reaches the page
    kst.vget(quan('Probe/open'), (ret) => got.push(ret.code));
    await h.settle();
    expect(got).toHaveLength(1);
    expect(got[0]).not.toBe(-1);
    const [req] = h.requests('Probe/open');
    expect(req.method).toBe('GET');
    // vget passes just the method and the URL to the HTTP layer, so the stored token must not turn
    // up in the request.
    expect(req.token).toBe('');
  });
});

describe('the circle client: stored user and helpers', () => {
  it('save_userinfo keeps the main pages fields under the circle profile, whose fields win', async () => {
    const kst = await start({ access_token: 'tok', userinfo: JSON.stringify({ id: 7, username: '小明', mobile: '13800000001', sex: 1, birthday: '2000-1-1', address: '南京', contacts_name: 'a', contacts_phone: 'b', headimg: 'old' }) });
    // The stored name and picture differ from the profile's, which shows who wins: username and
    // headimg come from here, while mobile, sex and the other main fields are carried over from
    // the old record.
    const profile: Record<string, unknown> = { uid: 25, id: 7, username: '圈名', headimg: 'new', ban_city: '南京市', intro: null };
    kst.save_userinfo(profile);
    expect(JSON.parse(h.prefs.get('userinfo') ?? '')).toEqual({
      uid: 25, id: 7, username: '圈名', headimg: 'new', ban_city: '南京市', intro: null,
      mobile: '13800000001', sex: 1, birthday: '2000-1-1', address: '南京', contacts_name: 'a', contacts_phone: 'b',
    });
    expect(kst.userinfo).toMatchObject({ uid: 25, mobile: '13800000001' });
  });

  it('openNewWin names the window by the file as passed, with no page parameter', async () => {
    const kst = await start();
    kst.openNewWin('user_add.html');
    // The window opens with a delay of 100 ms, so the clock has to pass that before the window can
    // be looked up.
    await h.advance(200);
    const win = h.window('user_add.html');
    expect(win?.options).toMatchObject({ name: 'user_add.html', url: 'user_add.html', delay: 100 });
    expect(win?.options.param ?? {}).toEqual({});
  });

  // Shortening starts above n - 3 characters but keeps up to n. With n = 11, 8 characters pass
  // unchanged, 9 keep all nine and gain the dots, and 20 are cut to the first 11.
  it.each([
    ['12345678', '12345678'],
    ['123456789', '123456789...'],
    ['1234567890A', '1234567890A...'],
    ['12345678901234567890', '12345678901...'],
    [null, ''],
  ])('dsubstr(%s, 11) = %s', async (text, out) => {
    const kst = await start();
    expect(kst.dsubstr(text, 11)).toBe(out);
  });

  it('type 5 shortens by closeness to today; getLocalTime writes dashes', async () => {
    const kst = await start();
    // Months count from 0, so 5 is June. With today fixed at 15 June 2026, the same day shows the
    // time alone, the day before adds month and day, and the year before adds the year too.
    h.clock.setTime(new Date(2026, 5, 15, 12, 0, 0).getTime());
    const at = (y: number, mo: number, d: number) => Math.floor(new Date(y, mo, d, 9, 7, 2).getTime() / 1000);
    expect(kst.timestamptostr(at(2026, 5, 15), 5)).toBe('09:07');
    expect(kst.timestamptostr(at(2026, 5, 14), 5)).toBe('06-14 09:07');
    expect(kst.timestamptostr(at(2025, 5, 15), 5)).toBe('2025-06-15 09:07');
    expect(kst.getLocalTime(at(2026, 5, 15))).toBe('2026-06-15 09:07:02');
  });

  it('img_watermark carries the watermark picture in Base64; openbrowser opens web addresses only', async () => {
    const kst = await start();
    expect(kst.img_watermark).toBe(watermarkQuery(WATERMARK_PICTURE));
    expect(kst.img_watermark).toContain(`/image/${btoa(WATERMARK_PICTURE)}/dissolve/100/gravity/SouthEast/dx/10/dy/10|imageslim`);
    kst.openbrowser('javascript:alert(1)');
    kst.openbrowsern('file:///etc/passwd', 'x');
    kst.openbrowser('https://example.com/a');
    kst.open_app_self();
    await h.settle();
    expect(h.calls('module.webView.open')).toEqual([[{ url: 'https://example.com/a', title: '' }]]);
    expect(h.windowNames()).not.toContain('webbrowser');
    expect(h.calls('ui.openApp')).toHaveLength(1);
  });

  it('loading plays the 24 pictures from 24 down, only after inituiloading', async () => {
    const kst = await start();
    // The module is still null here, so this call does nothing; inituiloading() has to fetch it
    // first.
    kst.loading();
    expect(h.calls('module.UILoading.keyFrame')).toEqual([]);
    kst.inituiloading();
    kst.loading();
    const [[opts]] = h.calls('module.UILoading.keyFrame') as [{ frames: string[]; interval: number }][];
    expect(opts.interval).toBe(50);
    expect(opts.frames).toHaveLength(24);
    expect(opts.frames[0]).toBe('widget://res/loading/24.png');
    expect(opts.frames[23]).toBe('widget://res/loading/1.png');
  });
});

describe('the circle client: day-and-time picker', () => {
  it('opened at 23:58 offers the hours from 23 and the minutes from 58, wrapping; ok hands the chosen moment', async () => {
    const kst = await start();
    h.clock.setTime(new Date(2026, 5, 15, 23, 58, 30).getTime());
    // The change report holds a position for each column, not a value. Position 1 is tomorrow,
    // hour position 1 is (23 + 1) % 24 = 0, and minute position 3 is (58 + 3) % 60 = 1, so the
    // choice is 16 June at 00:01:00.
    h.script('module.UIPickerView.open', [{ id: 0, eventType: 'show' }, { id: 0, eventType: 'change', selected: [1, 1, 3] }]);
    const chosen: unknown[] = [];
    kst.opentimepicker((t) => chosen.push(t), () => chosen.push('cancel'));
    await h.settle();
    const [[opened]] = h.calls('module.UIPickerView.open') as [{ id: number; columns: { items: string[]; tag: string }[] }][];
    expect(opened.columns[0].items).toEqual(['今天', '明天', '后天']);
    expect(opened.columns[1]).toEqual({ items: ['23', ...Array.from({ length: 23 }, (_, i) => String(i))], tag: '时' });
    expect(opened.columns[2].items.slice(0, 4)).toEqual(['58', '59', '0', '1']);
    expect(opened.columns[2].items.at(-1)).toBe('57');
    expect(h.text()).toContain('选择时间');
    // Confirming hands over the selection stored at the last report, removes the overlay and
    // closes the native picker by its id.
    await h.tap('确定');
    // tomorrow at 0:01 (the second hour, the fourth minute)
    const moment = Math.floor(new Date(2026, 5, 16, 0, 1, 0).getTime() / 1000);
    expect(chosen).toEqual([[moment, '2026年06月16日00:01:00']]);
    expect(h.calls('module.UIPickerView.close')).toEqual([[{ id: opened.id }]]);
    expect(h.text()).not.toContain('选择时间');
  });

  it('the veil cancels with the selection kept from the last report', async () => {
    const kst = await start();
    // With only a show report there is no selection to read, so the client stores the current
    // moment, and cancelling hands that to the second callback.
    h.script('module.UIPickerView.open', [{ id: 0, eventType: 'show' }]);
    const got: unknown[] = [];
    kst.opentimepicker(() => got.push('ok'), (t) => got.push(t));
    await h.settle();
    await h.tapSelector('.kst-timepicker-veil');
    expect(got).toEqual([[Math.floor(h.clock.now() / 1000), expect.any(String)]]);
  });
});
