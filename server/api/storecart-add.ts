// Storecart/add_cart: a row priced from the goods record, never from what the phone says.
import { findItem, goodsOf, mallArea, nextMallId } from '../store/mall.ts';
import { capped } from './caps.ts';
import { defineController, fail, ok } from './registry.ts';

/** the most pieces one row may hold */
export const MAX_CART_NUM = 9999;

export default defineController('Storecart', {
  add_cart: {
    user: true,
    handler: (ctx) => {
      const w = mallArea(ctx.store);
      const g = goodsOf(w, ctx.id('goods_id', { label: '商品' }));
      if (!g || g.status !== 1) return fail('商品不存在或已下架');
      const item = findItem(g, ctx.id('spec_id', { label: '规格' }));
      if (!item) return fail('请选择规格');
      const num = ctx.int('num', { min: 1, max: MAX_CART_NUM, label: '购买数量' });
      if (item.price_cents === null || item.price_cents <= 0) return fail('该规格暂不可购买');
      // the phone's price must be the record's: a stale screen is told rather than charged differently
      if (ctx.cents('now_price', { label: '价格' }) !== item.price_cents) return fail('商品价格已变动，请重新选择');
      const me = ctx.user!.id;
      const row = w.cart.find((r) => r.customer_id === me && r.goods_id === g.id && r.spec_id === item.id);
      if (row) {
        if (row.num + num > MAX_CART_NUM) return fail(`每件商品最多购买${MAX_CART_NUM}件`);
        row.num += num;
        row.price_cents = item.price_cents;
      } else {
        const full = capped('cartRows', w.cart, (r) => r.customer_id === me);
        if (full) return full;
        w.cart.push({
          id: nextMallId(ctx.store, 'cart'),
          customer_id: me,
          goods_id: g.id,
          spec_id: item.id,
          num,
          price_cents: item.price_cents,
          is_select: 0,
          create_time: ctx.store.now(),
        });
      }
      return ok(null, '加入购物车成功');
    },
  },
});
