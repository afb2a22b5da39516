// Express: the merchant ships an order of their own store.
import { merchantOrder, ordersArea } from '../store/orders.ts';
import { defineController, fail, ok } from './registry.ts';
import { moveOrder } from './storeorder.ts';

export default defineController('Express', {
  express_set: {
    user: true,
    // The order is looked up with the caller's id as well as its own. Inside the callback every
    // refusal comes before the first write, so a rejected form leaves the order as it was.
    handler: (ctx) =>
      moveOrder(merchantOrder(ctx.store, ctx.user!.id, ctx.id('id')), 'ship', '该订单不能发货', (o) => {
        // The page must name the delivery mode the order already has; the field confirms the mode
        // and cannot change it.
        if (ctx.int('delivery_mode', { min: 1, max: 4, label: '收货方式' }) !== o.delivery_mode) return fail('收货方式有误');
        const number = ctx.text('express_number', { max: 40, required: true, label: '单号' });
        // Modes 1 and 4 take a fixed label and no pinyin; 2 and 3 need a carrier from the stored
        // list.
        if (o.delivery_mode === 1 || o.delivery_mode === 4) {
          o.express_company = o.delivery_mode === 1 ? '自提' : '服务';
          o.express_pinyin = '';
        } else {
          const carrier = ordersArea(ctx.store).carriers.find((c) => c.id === ctx.id('express', { label: '快递公司' }));
          if (!carrier) return fail('请选择快递公司');
          o.express_company = carrier.name;
          o.express_pinyin = carrier.pinyin;
        }
        o.express_numbers = number;
        o.ship_time = ctx.store.now();
        o.status = 3;
        return ok(null, '发货成功');
      }),
  },
});
