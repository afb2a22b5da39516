// Lists of server records whose ids repeat or are no ids: reloading them (the keyed update, where
// Vue checks its keys) warns of nothing and draws every record.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../server/api/registry';
import { openPage, type Harness } from './testing/harness';

let h: Harness;
// The page goes first and the real `console.warn` comes back after it. Without the restore, the
// spy of one case would still be in place for the next.
afterEach(() => {
  h?.destroy();
  vi.restoreAllMocks();
});

/**
 * Holds a repeated number, a repeated text that is no number, a missing id and one ordinary id. A
 * key taken straight from `id` would collide twice among these six.
 */
const IDS = [1, 1, 'abc', 'abc', null, 7];
/**
 * Adds the fields a page needs to each id. `extra` gets the position and not the id, so records
 * with equal ids still differ in content.
 */
const records = (extra: (i: number) => Record<string, unknown>) => IDS.map((id, i) => ({ id, ...extra(i) }));
const goods = () => records((i) => ({ name: `商品${i}`, thumbnail: '', min_price: '1.00', sales_num: 0, km: '1.00' }));

/**
 * Describes one page under test: how to open it, which endpoint feeds its list, and how a user or
 * an event makes it load that list again. `reply` is a function so that each request gets new
 * objects, as a real response would.
 */
interface Case {
  path: string;
  param?: Record<string, unknown>;
  endpoint: string;
  reply: () => unknown;
  /** the rows drawn */
  rows: string;
  /**
   * Must not resolve before the new list is drawn, since the rows are counted right after it.
   */
  reload: (h: Harness) => Promise<void>;
}

const cases: [string, Case][] = [
  ['the goods list, by a sort tap', { path: 'mall/shoplist', endpoint: 'Store/goods_list_all', reply: () => ({ goods: goods(), cate: [] }), rows: '.goods-entry', reload: (h) => h.tap('销量') }],
  ['the shop screen, by a sort tap', { path: 'mall/shopDetails', param: { id: 2 }, endpoint: 'Store/store_info_goods', reply: goods, rows: '.goods-entry', reload: (h) => h.tap('销量') }],
  [
    'the evaluations of a goods, by a tab tap',
    { path: 'mall/evaluationList', param: { goods_id: 1 }, endpoint: 'Storegoods/evaluate_list', reply: () => ({ list: records((i) => ({ content: `评价${i}` })), hao: 1, zhong: 1, cha: 1 }), rows: '.eval', reload: (h) => h.tap('追加') },
  ],
  [
    'the coupons of a goods, on a return',
    {
      path: 'mall/couponlist',
      param: { goodsId: 1, type: 1 },
      endpoint: 'Storecoupon/coupon_list',
      // Needs no position: the coupons are alike in everything but their ids.
      reply: () => records(() => ({ reduction_price: '5.00', full_price: '50.00', is_receive: 0 })),
      rows: '.ticket',
      reload: async (h) => {
        // Stands for coming back to the window, the moment at which this page loads its coupons
        // again.
        h.rt.emitHost(h.page('couponlist')!, 'viewappear', {});
        await h.settle();
      },
    },
  ],
  [
    'my listings, on busiedit',
    {
      path: 'listings/businesslist',
      endpoint: 'Shop/my_shop',
      reply: () => records((i) => ({ name: `店铺${i}`, status: 1, validity_time: 2000000000 })),
      rows: '.entry',
      reload: async (h) => {
        // The same event that the job form sends after a successful save.
        h.rt.broadcast(null, 'busiedit');
        await h.settle();
      },
    },
  ],
  [
    'the evaluations of a listing, on a posted reply',
    {
      path: 'listings/photobusievaluate',
      param: { id: 1 },
      endpoint: 'Shop/shop_comment',
      reply: () => records((i) => ({ content: `点评${i}`, star: 5, pic: [] })),
      rows: '.evaluation',
      reload: async (h) => {
        // `pkey` goes with the event as it would from the reply page; the whole list is fetched
        // again.
        h.rt.broadcast(null, 'chat_ping_return', { pkey: 0 });
        await h.settle();
      },
    },
  ],
  [
    'the orders of a tab, on payok',
    {
      path: 'mall/myorderlistd',
      param: { tabIndex: 0 },
      endpoint: 'Storeorder/order_list',
      reply: () => records((i) => ({ order_number: `N${i}`, status: 1, goods: [{ name: '玫瑰', now_price: '1.00' }], dnum: 1, num: 1, totalPrice: '1.00' })),
      rows: '.order',
      reload: async (h) => {
        // Reports a finished payment, upon which the tab reloads its orders.
        h.rt.broadcast(null, 'payok', {});
        await h.settle();
      },
    },
  ],
];

describe('lists whose records repeat their ids or have none', () => {
  it.each(cases)('%s: every record drawn, no key warned of', async (_, c) => {
    const warned: string[] = [];
    // Takes the warnings in place of the console. The arguments are joined into one text because a
    // warning may be spread over several of them.
    vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warned.push(a.map(String).join(' ')));
    h = await openPage(c.path, { as: 'user1', param: c.param });
    // Set after opening, so the first drawing uses the server's own records and the odd ids arrive
    // as an update.
    h.server.override(c.endpoint, () => ok(c.reply()));
    // Two reloads cover two updates: from ordinary records to the repeated ids, then from repeated
    // ids to the same ids in new objects.
    await c.reload(h);
    await c.reload(h);
    // Six rows are expected. A list that dropped or merged records of equal id would show fewer.
    expect(h.host.querySelectorAll(c.rows)).toHaveLength(IDS.length);
    // Warnings that do not come from Vue are let through, so an unrelated one does not fail the
    // case.
    expect(warned.filter((w) => /Duplicate keys|\[Vue warn\]/.test(w))).toEqual([]);
  });
});
