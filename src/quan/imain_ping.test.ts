/*
 * Covers the reply composer as a frame above a listing window. `start` builds that window and the
 * frame; the helpers after it read the shared `h` and tell whether the frame is open, what was
 * posted and which text field is shown. A reply that succeeds is announced with `chat_ping_return`
 * and closes the frame, while a refusal or a missing login leaves it open.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listingsArea } from '../../server/store/listings';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());
// the page's module loaded once ahead, so a busy machine does not outlast the first test's settling
beforeAll(() => Promise.all([import('./imain_ping.vue')]));


const PARAM = { shop_id: 1, to_id: 7, type: 11, to_customer_id: 2, pkey: 3 };

/** the composer as the listing screens lay it: a frame over their window */
async function start(param: Record<string, unknown> = PARAM, as: 'user1' | null = 'user1') {
  // null, not undefined, means no login here: undefined would bring back the default user1. The
  // window is an empty page registered under __listing.
  h = await openPage('__listing', { as: as ?? undefined, name: 'maintenanceservices', pages: { __listing: { render: () => null } } });
  // The composer has to be laid over the window as a frame, because `open` looks for it among this
  // window's frames.
  h.rt.openFrame(h.window('maintenanceservices')!.page, { name: 'imain_ping', url: 'quan/imain_ping', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param, allowEdit: true });
  await h.settle();
}
const open = () => h.frameNames('maintenanceservices').includes('imain_ping');
const sent = () => h.requests('shop/add_shop_child_comment');
const field = () => h.host.querySelector('textarea') as HTMLTextAreaElement;

describe('the reply composer', () => {
  it('drops every space, posts to the main base, announces the reply and closes', async () => {
    await start();
    await h.type('请输入内容...', ' 说 得 好 ');
    await h.tap('发送');
    expect(sent()).toHaveLength(1);
    // The numbers of PARAM go out as strings, while the event checked next still carries pkey as
    // the number 3.
    expect(sent()[0]).toMatchObject({ base: 'api', fields: { content: '说得好', shop_id: '1', to_id: '7', pkey: '3', to_customer_id: '2' } });
    expect(h.events('chat_ping_return')).toEqual([{ name: 'chat_ping_return', extra: { pkey: 3 } }]);
    expect(open()).toBe(false);
    // 7 is the to_id that was sent, so the store files the reply under that comment.
    expect(listingsArea(h.server.store).comments.find((c) => c.content === '说得好')?.pid).toBe(7);
  });

  it('refuses a text of spaces only, but sends one of line breaks only', async () => {
    await start();
    await h.type('请输入内容...', '   ');
    await h.tap('发送');
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '评论不能为空哦' });
    expect(sent()).toEqual([]);
    await h.type('请输入内容...', '\n\n');
    await h.tap('发送');
    // Spaces are the only characters dropped, so two line breaks remain a text that is not empty
    // and are posted as typed.
    expect(sent()[0].fields.content).toBe('\n\n');
  });

  it('appends each tapped emoticon at the end of the text, wherever the caret is', async () => {
    await start();
    await h.type('请输入内容...', '好啊');
    // With the caret at the start, an insert at the caret would give [/微笑]好啊 and fail the check.
    field().setSelectionRange(0, 0);
    await h.tapSelector('[aria-label="[/微笑]"]');
    await h.tapSelector('[aria-label="[/鼓掌]"]');
    expect(field().value).toBe('好啊[/微笑][/鼓掌]');
    expect(h.host.querySelectorAll('.panel .cell')).toHaveLength(87);
    expect(h.host.querySelector('[aria-label="[/鼓掌]"] img')!.getAttribute('src')).toMatch(/bqin52\.png$/);
  });

  it.each([[''], [undefined]])('answers pkey 0 when the opener gave %j', async (pkey) => {
    // The spread sets pkey even when it is undefined, so the 3 of PARAM is overridden in both
    // cases.
    await start({ ...PARAM, pkey });
    await h.type('请输入内容...', '好');
    await h.tap('发送');
    expect(h.events('chat_ping_return')[0].extra).toEqual({ pkey: 0 });
  });

  it('sends for type 12 exactly what it sends for type 11', async () => {
    await start({ ...PARAM, type: 12 });
    await h.type('请输入内容...', '好');
    await h.tap('发送');
    // type is not among the fields, which is why 11 and 12 send the same.
    expect(sent()[0].fields).toEqual({ content: '好', shop_id: '1', to_id: '7', pkey: '3', to_customer_id: '2' });
  });

  it('stays open and silent on a refusal', async () => {
    await start();
    h.server.override('shop/add_shop_child_comment', () => ({ code: 1, msg: '评论失败' }));
    await h.type('请输入内容...', '好');
    await h.tap('发送');
    expect(open()).toBe(true);
    expect(h.events('chat_ping_return')).toEqual([]);
    expect(h.has('评论失败')).toBe(false);
    // The loading overlay has to be taken down on a refusal too, or it would cover the composer
    // that stays open.
    expect(h.frameNames('maintenanceservices')).not.toContain('loading');
  });

  it('asks the main app for its login on code -1 and stays open without the overlay', async () => {
    await start(PARAM, null);
    await h.type('请输入内容...', '好');
    await h.tap('发送');
    expect(h.events('openlogin')).toHaveLength(1);
    // There are two login events; this composer must send openlogin and leave gologin alone.
    expect(h.events('gologin')).toEqual([]);
    expect(open()).toBe(true);
    expect(h.frameNames('maintenanceservices')).not.toContain('loading');
  });

  it('closes on "取消" without sending', async () => {
    await start();
    await h.type('请输入内容...', '好');
    await h.tap('取消');
    expect(open()).toBe(false);
    expect(sent()).toEqual([]);
  });
});
