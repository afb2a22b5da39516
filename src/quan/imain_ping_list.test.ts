/*
 * Drives a comment thread, a comment composer and a forward composer through the harness and
 * checks the requests, frames and events that come out of them. Each test opens a page into the
 * shared `h`, acts on it as the logged-in user, lets it settle and then reads what was sent or
 * raised. Waiting before reading matters, since a click on an element returns before the page has
 * reacted. `afterEach` destroys `h`, so the next test starts with a new page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import bMap, { type BMapState } from '../platform/modules/bMap';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness, type HarnessOptions } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const USER = { id: 1, uid: 25, username: '小明', ban_city: '南京市' };
const login = { token: TEST_TOKENS.user1, user: USER };
/**
 * Wraps the map module so that a test can change its state as soon as `setup` has built it. The
 * spread keeps the other members, and the same state object is returned, so the module goes on
 * working with the changed one.
 */
const mapWith = (prepare: (s: BMapState) => void) => ({
  ...bMap,
  setup: (rt: Parameters<typeof bMap.setup>[0]) => {
    const s = bMap.setup(rt);
    prepare(s);
    return s;
  },
});

describe('reply thread', () => {
  async function thread() {
    h = await openPage('quan/imain_ping_list', { loginAs: login, name: 'imain_ping_list', param: { key: 0, id: 1, pid: 1 } });
    return h.el('imain_ping_list')!;
  }

  it('shows the comment and its replies with 回复 @name; a reply opens the composer with the thread', async () => {
    const root = await thread();
    expect(h.text('imain_ping_list')).toMatch(/评论列表.*去过，不错.*小红.*回复\s*@小明\s*谢谢/);
    (root.querySelectorAll('.replies .reply')[0] as HTMLElement).click();
    await h.settle();
    // `pkey` 0 is the `key` the thread was opened with, and `to_customer_id` 26 is the author of
    // the reply, not uid 25 of the logged-in user.
    expect(h.window('imain_ping_list')!.frames.find((f) => f.name === 'imain_ping')!.options.param).toEqual({ id: 1, pid: 1, type: 2, pkey: 0, to_customer_id: 26 });
  });

  it('a forward quotes the reply: "//" + name + ":" + reply', async () => {
    const root = await thread();
    (root.querySelector('.replies .forward') as HTMLElement).click();
    await h.settle();
    expect(h.window('imain_ping_list')!.frames.find((f) => f.name === 'imain_zhuan')!.options.param).toEqual({ id: 1, type: 2, content: '//小红:谢谢' });
  });

  it('liking the head sends zan_return; liking a reply does not', async () => {
    const root = await thread();
    (root.querySelector('.head-zan') as HTMLElement).click();
    await h.settle();
    (root.querySelector('.replies .zan') as HTMLElement).click();
    await h.settle();
    // The two likes differ just in `replay_id`: 1 is the head comment, equal to the `pid` of the
    // thread, and 2 is its first reply.
    expect(h.sent('Community/thumbsUp')).toEqual([
      { type: '2', community_id: '1', replay_id: '1' },
      { type: '2', community_id: '1', replay_id: '2' },
    ]);
    expect(h.events('zan_return').map((e) => e.extra)).toEqual([{ pkey: 0 }]);
  });
});

describe('comment composer, circle family', () => {
  // The numbers of `param` must reach the server as strings: `pid` 1 becomes `to_id` '1' and 26
  // becomes '26', while empty values stay ''.
  it.each([
    [1, { id: 1, type: 1, pid: '', pkey: '', to_customer_id: '' }, { content: '好看', community_id: '1', to_id: '', to_customer_id: '' }],
    [2, { id: 1, type: 2, pid: 1, pkey: 0, to_customer_id: 26 }, { content: '好看', community_id: '1', to_id: '1', to_customer_id: '26' }],
  ])('type %i sends addComment without spaces and answers ping_return', async (_, param, fields) => {
    h = await openPage('quan/imain_ping', { loginAs: login, name: 'imain_ping', param });
    await h.type('textarea', '好 看');
    await h.tap('发送');
    expect(h.sent('Community/addComment')).toEqual([fields]);
    // `type` and `pkey` come back as they were passed in, even when `pkey` is '', so the receiver
    // can tell which entry the answer belongs to.
    const e = h.events('ping_return')[0].extra;
    expect([e.type, e.pkey, e.ping.count]).toEqual([param.type, param.pkey, 4]);
  });

  it('a refusal is silent; code -1 raises gologin', async () => {
    h = await openPage('quan/imain_ping', { loginAs: login, name: 'imain_ping', param: { id: 8, type: 1 } });
    await h.type('textarea', '好');
    await h.tap('发送');
    expect(h.events('ping_return')).toEqual([]);
    expect(h.calls('ui.toast')).toEqual([]);
    // The first refusal comes without an override, for post 8. The override then changes the code
    // to -1, and the second tap sends without new typing.
    h.server.override('quan.php/Community/addComment', () => ({ code: -1, msg: '请先登录', data: null }));
    await h.tap('发送');
    expect(h.events('gologin')).toHaveLength(1);
  });
});

describe('forward composer', () => {
  async function forward(opts: Partial<HarnessOptions> = {}) {
    h = await openPage('quan/imain_zhuan', { loginAs: login, name: 'imain_zhuan', param: { id: 2, type: 2, content: '//小红:谢谢' }, ...opts });
    return h.el('imain_zhuan')!.querySelector('textarea') as HTMLTextAreaElement;
  }

  it('puts the caret before the quoted text after 300 ms', async () => {
    const area = await forward();
    // The caret is first moved to 5, so that 0 afterwards proves the page moved it and not that it
    // started there.
    area.setSelectionRange(5, 5);
    await h.advance(300);
    expect([area.value, area.selectionStart, area.selectionEnd]).toEqual(['//小红:谢谢', 0, 0]);
  });

  // The last column is the expected `from`: a missing position sends the text 无法获取地址, a failing
  // engine sends '', and null stands for a real address whose wording is left open.
  it.each([
    ['no fix', 'android', mapWith((s) => s.setPosition(null)), '无法获取地址'],
    ['a map engine failing on iOS', 'ios', mapWith((s) => s.failNext('initMapSDK')), ''],
    ['a fix with a city', 'android', bMap, null],
  ])('with %s sends from accordingly', async (_, systemType, map, from) => {
    await forward({ device: { systemType }, modules: [map] });
    await h.tap('发送');
    const sent = h.sent('Community/addTurn')[0];
    expect(sent).toMatchObject({ content: '//小红:谢谢', isturn: '2' });
    if (from === null) expect(sent.from).not.toMatch(/^$|无法获取地址/);
    else expect(sent.from).toBe(from);
    expect(h.events('zhuan_return')[0].extra.zhuan).toMatchObject({ num: 2 });
  });
});
