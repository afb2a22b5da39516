// The cart page: the token user's rows, priced from the goods records, and their changes.
import { yuanText } from '../money.ts';
import { absoluteUrl, findItem, goodsOf, mallArea, storeOf } from '../store/mall.ts';
import type { CartItem } from '../../contract/storegoods.ts';
import { defineController, fail, ok } from './registry.ts';

/**
 * Upper bound for a row's quantity in edit_cart. The lower bound there is 1, so a row can't be
 * emptied by setting 0; it leaves through del_cart.
 */
const MAX_NUM = 9999;

/**
 * The listing answers under the Storegoods name while the changes further down answer under
 * Storecart, hence two exports in one module.
 */
export const cartList = defineController('Storegoods', {
  goods_cart_list: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const rows: CartItem[] = [];
      for (const r of w.cart.filter((x) => x.customer_id === ctx.user!.id)) {
        const g = goodsOf(w, r.goods_id);
        const item = g && findItem(g, r.spec_id);
        const s = g && storeOf(w, g.store_id);
        // a row whose goods or option is gone shows no longer
        if (!g || !item || !s) continue;
        // The option's current price wins over the one stored in the row, which serves only when
        // the option's price is null. A row stored with 0 cents for an option at 1250 shows 12.50.
        rows.push({
          cid: r.id,
          id: g.id,
          sid: s.id,
          sname: s.name,
          sthum: absoluteUrl(ctx.req.url, s.thum),
          pathImg: absoluteUrl(ctx.req.url, item.group.pathImg || g.thumbnail),
          name: g.name,
          spsname: item.spec ? item.group.name : null,
          spname: item.name,
          cnow_price: yuanText(item.price_cents ?? r.price_cents),
          num: r.num,
          is_select: 0,
        });
      }
      return ok(rows);
    },
  },
});

export default defineController('Storecart', {
  edit_cart: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const id = ctx.id('id');
      // Matching the owner inside the lookup gives another user's row the same answer as a row
      // that doesn't exist.
      const row = w.cart.find((r) => r.id === id && r.customer_id === ctx.user!.id);
      if (!row) return fail('购物车商品不存在');
      const type = ctx.int('type', { min: 0, max: 1, label: '类型' });
      // Both fields are read before the row is assigned, so a refused type or num leaves the old
      // quantity in place.
      row.num = ctx.int('num', { min: 1, max: MAX_NUM, label: '数量' });
      return ok(type === 0 ? 0 : 1);
    },
  },

  del_cart: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const ids = new Set(ctx.list('id', { max: 200, item: 'id', label: '商品' }) as number[]);
      if (!ids.size) return fail('请勾选商品');
      const before = w.cart.length;
      // Ids that match no row of this user are passed over. With 501 owned and 502 another user's,
      // asking for both removes 501 and succeeds; the length check fails the call only when
      // nothing was removed.
      w.cart = w.cart.filter((r) => !(ids.has(r.id) && r.customer_id === ctx.user!.id));
      return before === w.cart.length ? fail('购物车商品不存在') : ok(null, '删除成功');
    },
  },
});
