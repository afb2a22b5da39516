/*
 * Follows the evaluation list through paging, refusal, reload, reply and closing, mostly by
 * comparing the pages asked from the server with the entries on screen. pages gives the requests
 * in order and contents the rendered texts, so a case can tell a page that was asked from one that
 * was shown. Most cases wait with h.settle; the late-answer case holds a reply open and moves on
 * with step instead. The last group fakes element heights to test filling the screen without a
 * scroll.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ok } from '../../server/api/registry';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());
// the page's module loaded once ahead, so a busy machine does not outlast the first test's settling
beforeAll(() => Promise.all([import('./photobusievaluate.vue')]));


const contents = () => [...h.host.querySelectorAll('.evaluation .content')].map((e) => e.textContent);
/**
 * Sends only the event and sets no scroll position; the wait afterwards lets the page asked by it
 * arrive.
 */
async function scrollToEnd() {
  h.host.querySelector('[data-name="photobusievaluate"] .page, .page')!.dispatchEvent(new Event('scroll'));
  await h.settle();
}
/** one turn of the page's queue without waiting for the server's open answers (as settle would) */
async function step() {
  // The zero timeout lets promise callbacks that are already queued finish before Vue renders and
  // the harness clock is run.
  await new Promise((r) => setTimeout(r, 0));
  await nextTick();
  // Runs due timers until none is left, including those that an earlier one made due; the nextTick
  // after it renders their changes.
  while (h.clock.runOneDue());
  await nextTick();
}
/**
 * The page number is the last segment of the request path, such as p2.
 */
const pages = () => h.requests('Shop/shop_comment').map((r) => r.path.split('/').pop());
const entry = (id: number, content: string) => ({ id, shop_id: 1, customer_id: 2, username: '小红', headimg: '', star: 5, content, pic: [], create_time: 1, thumb: 0, is_thumb: false, count: 0, is_comment: 0 });

describe('the evaluation list', () => {
  it('adds each page at the end as the list reaches its bottom, and asks nothing after an empty page', async () => {
    h = await openPage('listings/photobusievaluate', { as: 'user1', param: { id: 1 } });
    expect(contents()).toHaveLength(5);
    await scrollToEnd();
    expect(contents()).toHaveLength(7);
    await scrollToEnd();
    // The second scroll already brought the empty p3, so this third one must add no request.
    await scrollToEnd();
    expect(pages()).toEqual(['p1', 'p2', 'p3']);
    // Seven different texts show that no entry was added twice when the pages were joined.
    expect(new Set(contents()).size).toBe(7);
  });

  it('ends paging after a refused page and says why', async () => {
    h = await openPage('listings/photobusievaluate', { as: 'user1', param: { id: 1 } });
    // Set after opening, so page 1 has loaded normally and only p2 is refused.
    h.server.override('Shop/shop_comment', () => ({ code: 1, msg: '加载失败' }));
    await scrollToEnd();
    await scrollToEnd();
    expect(pages()).toEqual(['p1', 'p2']);
    expect(h.has('加载失败')).toBe(true);
  });

  it('drops a first page that arrives after a later page was asked', async () => {
    h = await openPage('listings/photobusievaluate', { as: 'user1', param: { id: 1 } });
    // Closing the page after a full load leaves its first page in the cache for the second
    // opening.
    await h.back();
    // the cache now holds page 1; the network's page 1 will come late, and different
    let release!: () => void;
    // Holds back the reply to p1 until release is called, while p2 is answered at once.
    const gate = new Promise<void>((r) => (release = r));
    h.server.override('Shop/shop_comment', async (ctx) => {
      if (ctx.segments.join('/') === 'p1') {
        await gate;
        return ok([entry(90, '迟到的第一页')]);
      }
      return ok([entry(91, '第二页')]);
    });
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'photobusievaluate', url: 'listings/photobusievaluate', param: { id: 1 } });
    // Bounded to 50 turns, so a list that never fills fails at the next check instead of hanging.
    for (let i = 0; i < 50 && contents().length === 0; i++) await step();
    // These five come from the cache, as the network's p1 is still held.
    expect(contents()).toHaveLength(5);
    h.host.querySelector('.page')!.dispatchEvent(new Event('scroll'));
    for (let i = 0; i < 50 && !contents().includes('第二页'); i++) await step();
    release();
    await h.settle();
    // Five cached entries and one from page 2. Had the late p1 been taken, entry 90 would be on
    // screen.
    expect(contents()).toHaveLength(6);
    expect(contents()).not.toContain('迟到的第一页');
    expect(contents().at(-1)).toBe('第二页');
  });

  it('reloads from page 1 when a reply was posted', async () => {
    h = await openPage('listings/photobusievaluate', { as: 'user1', param: { id: 1 } });
    await scrollToEnd();
    h.rt.broadcast(null, 'chat_ping_return', { pkey: 2 });
    await h.settle();
    // The second p1 replaces the list, so the two entries from page 2 are gone and five remain.
    expect(pages()).toEqual(['p1', 'p2', 'p1']);
    expect(contents()).toHaveLength(5);
  });

  it('answers an evaluation in the composer with type 12 and its index', async () => {
    h = await openPage('listings/photobusievaluate', { as: 'user1', param: { id: 1 } });
    // The second evaluation is tapped, so its index counted from zero is 1, the expected pkey.
    await h.tapSelector('.reply', h.host.querySelectorAll('.evaluation')[1] as HTMLElement);
    expect(h.page('imain_ping')?.param).toEqual({ shop_id: 1, to_id: 6, type: 12, to_customer_id: 550, pkey: 1 });
  });

  it('says when a listing has no evaluations', async () => {
    h = await openPage('listings/photobusievaluate', { as: 'user1', param: { id: 3 } });
    expect(h.has('暂无用户评价')).toBe(true);
  });

  it('announces its end with busievaluted {} when left by its back button', async () => {
    h = await openPage('listings/photobusievaluate', { as: 'user1', param: { id: 1 } });
    await h.tapSelector('.win-back');
    expect(h.events('busievaluted')).toEqual([{ name: 'busievaluted', extra: {} }]);
    expect(h.window('photobusievaluate')).toBeUndefined();
  });

  describe('on a laid-out screen of 812 px', () => {
    // The spies sit on HTMLElement.prototype, which elements of all cases share, so they must not
    // outlive a case.
    afterEach(() => vi.restoreAllMocks());

    // the seed's listing 1 has 7 evaluations, 5 a page; the page is the header and the entries
    it.each([
      ['short entries leave the screen unfilled: the next pages come at once', 100, ['p1', 'p2', 'p3'], 7],
      ['tall entries fill it: the rest waits for a scroll', 300, ['p1'], 5],
    ])('%s', async (_, rowHeight, asked, shown) => {
      // With rows of 100 the page is 45 + 5 × 100 = 545 high, then 745 after p2, both under 812,
      // so p3 is asked too and comes back empty. With rows of 300 it is 1545 at once and nothing
      // more is asked.
      const isPage = (el: HTMLElement) => el.classList.contains('page');
      // The getters must be in place before openPage, since the page measures itself while
      // loading. They are plain functions because they need the element as `this`.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return isPage(this) ? 812 : 0;
      });
      // Counts the rendered evaluations at each read, so the height grows as pages are added.
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return isPage(this) ? 45 + this.querySelectorAll('.evaluation').length * rowHeight : 0;
      });
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('virtual-row') ? rowHeight : 0;
      });
      h = await openPage('listings/photobusievaluate', { as: 'user1', param: { id: 1 } });
      expect(pages()).toEqual(asked);
      expect(contents()).toHaveLength(shown);
    });
  });
});
