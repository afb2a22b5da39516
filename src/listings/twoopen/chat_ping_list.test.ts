/*
 * Drives the reply thread page against the test server and reads the result from the DOM, the
 * recorded requests and the opened windows. Each test opens the page with `start`, which stores
 * the harness in the shared `h`. Tests that need new data change the server first and then
 * broadcast `chat_ping_return`, which makes the page fetch the thread again.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listingsArea } from '../../../server/store/listings';
import { openPage, type Harness } from '../../testing/harness';

let h: Harness;
// The `?.` covers an `openPage` that failed before `h` was ever set.
afterEach(() => h?.destroy());
// the page's module loaded once ahead, so a busy machine does not outlast the first test's settling
beforeAll(() => Promise.all([import('./chat_ping_list.vue')]));


/**
 * The user matters: user2 has already liked the head of evaluation 7, while user1 is used where a
 * like must still go through.
 */
async function start(as: 'user1' | 'user2' = 'user1') {
  h = await openPage('listings/twoopen/chat_ping_list', { as, param: { shop_id: 1, pid: 7 } });
}
/**
 * Queries the DOM anew on each call, so after a reload it gives the entries now drawn and not
 * detached ones.
 */
const replies = () => [...h.host.querySelectorAll<HTMLElement>('.replies .entry')];

describe('the reply thread', () => {
  it('shows the head whole and each reply with "回复@" and the name answered, emoticons as pictures', async () => {
    await start();
    expect(h.text('.head')).toContain('小明');
    const [first, second] = replies();
    expect(first.querySelector('.content')!.textContent).toBe('回复@小明谢谢支持');
    expect(first.querySelector('.content img.bq_img_css')!.getAttribute('src')).toMatch(/bqin3\.png$/);
    expect(second.querySelector('.content')!.textContent).toBe('回复@小红欢迎再来');
  });

  it('shows markup in a reply as the characters typed', async () => {
    await start();
    // Goes straight into the store, so the page learns of it only through the broadcast below. The
    // content holds a typed tag and two emoticon codes that differ in case: "[/OK]" becomes a
    // picture, "[/ok]" stays text.
    listingsArea(h.server.store).comments.push({ id: 70, shop_id: 1, pid: 7, customer_id: 1, star: 0, content: '<img src=x onerror=alert(1)>[/OK][/ok]', pic: [], create_time: 9e9, to_customer_id: null, count: 0 });
    h.rt.broadcast(null, 'chat_ping_return', { pkey: 0 });
    await h.settle();
    const last = replies().at(-1)!.querySelector('.content')!;
    expect(last.textContent).toBe('<img src=x onerror=alert(1)>[/ok]');
    // The one picture is the emoticon. Had the typed tag been parsed as markup, there would be
    // two.
    expect(last.querySelectorAll('img')).toHaveLength(1);
    expect(last.querySelector('img')!.getAttribute('src')).toMatch(/bqin57\.png$/);
  });

  it("files an answer to B's reply under the thread's evaluation, with B's id and the reply's index", async () => {
    await start();
    await h.tapSelector('.reply', replies()[0]);
    // `pkey` is the zero-based place of the reply in the list. `to_id` stays 7, the thread's
    // evaluation, for both replies; only `to_customer_id` and `pkey` change, to 550 and 1 for the
    // second.
    expect(h.page('imain_ping')?.param).toEqual({ shop_id: 1, to_id: 7, type: 11, to_customer_id: 2, pkey: 0 });
    // `start` overwrites `h`, and `afterEach` destroys just the last harness, so the first has to
    // go here.
    h.destroy();
    await start();
    await h.tapSelector('.reply', replies()[1]);
    expect(h.page('imain_ping')?.param).toMatchObject({ to_id: 7, to_customer_id: 550, pkey: 1 });
  });

  it('draws a liked head liked and refuses a second like without asking', async () => {
    await start('user2');
    const like = h.host.querySelector('.head .like') as HTMLElement;
    expect(like.classList.contains('liked')).toBe(true);
    expect(like.textContent).toBe('2');
    await h.tapSelector('.head .like');
    expect(h.has('你已经点过赞了')).toBe(true);
    // An empty request list shows that the page refuses from the state it already holds.
    expect(h.requests('shop/dianzai')).toEqual([]);
  });

  it('likes a reply in place', async () => {
    await start();
    await h.tapSelector('.like', replies()[1]);
    // Numbers arrive at the server as text. The reply's own id, 9, goes in `replay_id`.
    expect(h.requests('shop/dianzai')[0].fields).toEqual({ shop_id: '1', replay_id: '9' });
    expect(replies()[1].querySelector('.like')!.textContent).toBe('1');
  });

  it.each([
    [1, '小王 共1条回复'],
    [4, '小王等人 共4条回复'],
  ])('sums up a reply with %s replies of its own as %j', async (count, summary) => {
    await start();
    // `count` alone picks the wording, as `comment_name` is the same in both rows: 1 gives the
    // bare name, 4 adds "等人" after it.
    const reply = { id: 80, shop_id: 1, customer_id: 2, username: '小红', headimg: '', content: '好', create_time: 1, thumb: 0, is_thumb: false, to_customer_id: null, name: '', is_comment: 1, comment_name: '小王', count };
    // Set after the page has loaded, so it takes effect with the fetch that the broadcast causes.
    h.server.override('shop/get_commlist', () => ({ code: 0, msg: '', data: { info: { id: 7, shop_id: 1, customer_id: 1, username: '小明', content: '头', count: 1 }, list: [reply] } }));
    h.rt.broadcast(null, 'chat_ping_return', {});
    await h.settle();
    expect(replies()[0].querySelector('.summary')!.textContent!.trim()).toBe(summary);
  });

  it('keeps the thread as it was when the server refuses it', async () => {
    await start();
    h.server.override('shop/get_commlist', () => ({ code: 1, msg: '不存在' }));
    h.rt.broadcast(null, 'chat_ping_return', {});
    await h.settle();
    expect(replies()).toHaveLength(2);
    // The reload is a background one: its refusal leaves both replies drawn and its message
    // unseen.
    expect(h.has('不存在')).toBe(false);
  });
});
