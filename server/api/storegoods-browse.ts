// Storegoods: the user's favourite goods and the evaluation lists of a goods and of a store.
import { yuanText } from '../money.ts';
import { absoluteUrl, goodsOf, mallArea, minPriceCents, nextMallId, storeOf, storeOfOwner, type Evaluation } from '../store/mall.ts';
import type { Store } from '../store/store.ts';
import { capped } from './caps.ts';
import { defineController, fail, ok } from './registry.ts';

/**
 * Seconds in a day; the record times compared with it are in seconds as well.
 */
const DAY = 86400;

/** "YYYY-MM-DD HH:mm" in China's time */
function dateTime(seconds: number): string {
  // The time is moved forward eight hours and then read with the UTC getters, so the host's own
  // time zone has no influence. Second 0 gives "1970-01-01 08:00". Using the local getters here
  // would add the host's offset on top.
  const d = new Date((seconds + 8 * 3600) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

function filterOf(raw: unknown): 0 | 1 | 2 | 3 | 4 {
  // Text and numbers are both accepted, and whatever isn't 1 to 4, arrays and missing values
  // included, falls back to 0, the unfiltered list. A bad filter is thus not an error.
  const t = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
  return t === '1' ? 1 : t === '2' ? 2 : t === '3' ? 3 : t === '4' ? 4 : 0;
}

/** the list for a filter with the grade counts of all of them */
export function evaluationList(store: Store, all: readonly Evaluation[], filter: 0 | 1 | 2 | 3 | 4, requestUrl: string) {
  const url = (p: string) => absoluteUrl(requestUrl, p);
  // filter makes a new array, so the sort doesn't reorder the caller's, which may come straight
  // from an index. Filters 1 to 3 are grades, 4 keeps those with an added evaluation, and equal
  // times fall back to the higher id first.
  const chosen = all
    .filter((e) => (filter === 0 ? true : filter === 4 ? e.addition !== null : e.grade === filter))
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id);
  return {
    list: chosen.map((e) => {
      // An evaluation outlives its user's record: when the user isn't found, the picture and name
      // become empty strings and the row stays.
      const u = store.user(e.customer_id);
      // The addition decides the zj fields together. zj_time is whole days since the first
      // evaluation: 36 hours later gives 1, the same day gives 0, and the lower bound of 0 covers
      // an addition stamped earlier.
      const add = e.addition;
      return {
        id: e.id,
        headimg: u?.headimg ?? '',
        username: u?.username ?? '',
        create_data_time: dateTime(e.create_time),
        content: e.content,
        video: e.video.map(url).join(','),
        pic: e.pic.map(url).join(','),
        is_zjevaluate: (add ? 1 : 0) as 0 | 1,
        zj_time: add ? Math.max(0, Math.floor((add.time - e.create_time) / DAY)) : 0,
        zj_content: add?.content ?? '',
        zj_video: add ? add.video.map(url).join(',') : '',
        zj_pic: add ? add.pic.map(url).join(',') : '',
      };
    }),
    hao: all.filter((e) => e.grade === 1).length,
    zhong: all.filter((e) => e.grade === 2).length,
    cha: all.filter((e) => e.grade === 3).length,
  };
}

export default defineController('Storegoods', {
  collect_list: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const me = ctx.user!.id;
      const out = [];
      // reverse works in place, so the shared favourites are copied first. New ones are pushed at
      // the end, which makes this newest first.
      for (const f of [...w.favourites].reverse()) {
        if (f.customer_id !== me) continue;
        const g = goodsOf(w, f.goods_id);
        // Favourites whose goods no longer resolve are skipped. The goods' status isn't tested, so
        // one taken off sale stays in the list.
        if (!g) continue;
        out.push({ id: g.id, thumbnail: absoluteUrl(ctx.req.url, g.thumbnail), name: g.name, min_price: yuanText(minPriceCents(g)), sales_num: g.sales_num });
      }
      return ok(out);
    },
  },

  goods_collect: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const goodsId = ctx.id('goods_id', { label: '商品' });
      const me = ctx.user!.id;
      // The same call adds and removes. Removal comes before the goods are looked up, so a
      // favourite can still be dropped after its goods are gone or off sale.
      const i = w.favourites.findIndex((f) => f.customer_id === me && f.goods_id === goodsId);
      if (i >= 0) {
        w.favourites.splice(i, 1);
        return ok(null, '取消收藏成功');
      }
      const g = goodsOf(w, goodsId);
      if (!g || g.status !== 1) return fail('商品不存在或已下架');
      // The limit counts this user's rows and is asked only when adding; a non-empty result is the
      // ready failure to return.
      const full = capped('goodsFavourites', w.favourites, (f) => f.customer_id === me);
      if (full) return full;
      w.favourites.push({ id: nextMallId(ctx.store, 'favourite'), customer_id: me, goods_id: g.id, create_time: ctx.store.now() });
      return ok(null, '收藏成功');
    },
  },

  // A bare handler without the user flag its neighbours carry; nothing in it reads ctx.user.
  evaluate_list: (ctx) => {
    const w = mallArea(ctx.store);
    const g = goodsOf(w, ctx.id('goods_id', { label: '商品' }));
    if (!g) return fail('商品不存在');
    return ok(evaluationList(ctx.store, w.indexes.evaluationsByGoods.get(w.evaluations, g.id), filterOf(ctx.raw('type')), ctx.req.url));
  },

  my_evaluate_list: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      // The store comes from the token user and not from a request field, so there is no store id
      // to check.
      const s = storeOfOwner(w, ctx.user!.id);
      if (!s) return fail('您还没有店铺');
      const mine = w.evaluations.filter((e) => e.store_id === s.id && storeOf(w, e.store_id));
      return ok(evaluationList(ctx.store, mine, filterOf(ctx.raw('type')), ctx.req.url));
    },
  },
});
