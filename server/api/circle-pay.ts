// The circle posts' paid promotions and the circle cashier. An order is priced from the server's
// own records (a view package, or the red-packet sums at the server's rate); an order is paid once,
// from the balance by its number or through a pay app whose notice settles it; the cashier pays
// every circle order family (promotions here, shop orders elsewhere) the same way.
import { packetOutcome } from '../../src/quan/redPacketRules.ts';
import { yuanText } from '../money.ts';
import { findCircleOrder, findCircleOrderById, registerCircleOrders, startCirclePayment, type CircleOrderKind, type CircleOrderRef } from '../store/circle-pay.ts';
import { profileOf } from '../store/circle.ts';
import { postWorld } from '../store/posts.ts';
import { MAX_PACKETS, promotionArea, promotionMisfit, promotionOrderNumber, promotionRefusal, settlePromotion, type PromotionOrderRow } from '../store/circle-promotions.ts';
import type { Store } from '../store/store.ts';
import { balanceOf, debit, type AppChannel } from '../store/wallet.ts';
import { capped, inLastDay } from './caps.ts';
import { openHandOvers } from './payapp.ts';
import { defineController, fail, ok } from './registry.ts';

const PROMOTION_PAY_KIND = 'circle_promotion';

/** a lookup's view of an order; made afresh for each request, so its refusal is the current one */
function promotionRef(store: Store, o: PromotionOrderRow | undefined, userId: number): CircleOrderRef | undefined {
  if (!o || o.user_id !== userId) return undefined;
  return {
    payKind: PROMOTION_PAY_KIND,
    id: o.id,
    user_id: o.user_id,
    order_number: o.order_number,
    amount_cents: o.amount_cents,
    refusal: promotionRefusal(store, o),
    settle: (s) => settlePromotion(s, o),
  };
}

const promotions: CircleOrderKind = {
  family: 'promotion',
  byNumber: (store, userId, orderNumber) => promotionRef(store, promotionArea(store).ordersByNumber.first(promotionArea(store).orders, orderNumber), userId),
  byId: (store, userId, id) => promotionRef(store, promotionArea(store).ordersById.first(promotionArea(store).orders, id), userId),
};
registerCircleOrders(promotions);

/** the red-packet fields priced by the page's own sums at the server's rate; the order's packet, or why not */
function pricePacket(store: Store, kind: 0 | 1, num: number, totalCents: number, payCents: number): { type: 0 | 1; total_cents: number; num: number } | string {
  // the amount typed is cut to one decimal: a random packet's total, an ordinary one's single amount
  const typedCents = kind === 1 ? totalCents : totalCents / num;
  if (!Number.isInteger(typedCents) || typedCents % 10 !== 0) return '红包金额有误';
  const outcome = packetOutcome(kind, String(num), typedCents / 100, promotionArea(store).rate);
  if (outcome.state !== 'ready') return outcome.button;
  if (outcome.total_cents !== totalCents || outcome.total_cents + outcome.fee_cents !== payCents) return '支付金额有误';
  return { type: kind, total_cents: totalCents, num };
}

export const circleOrder = defineController(
  'Order',
  {
    pay_view: ({ store }) => ok(promotionArea(store).packages.map((k) => ({ id: k.id, money: yuanText(k.price_cents), view_num: k.view_num }))),
    scale: ({ store }) => ok(promotionArea(store).rate),
    addPayView: {
      user: true,
      handler: ({ me, store, int, id, cents }) => {
        const type = int('type', { min: 0, max: 1, invalid: '参数错误' }) as 0 | 1;
        const posts = postWorld(store);
        const post = posts.postsById.first(posts.posts, id('wid', { invalid: '帖子不存在' }));
        if (!post || post.deleted) return fail('帖子不存在或已删除');
        if (post.uid !== profileOf(store, me).uid) return fail('只能推广自己的帖子');
        if (post.isturn !== 0) return fail('转发的帖子不能推广');
        const pay = cents('pay_money', { min: 1, invalid: '支付金额有误' });
        const a = promotionArea(store);
        const full = capped('promotionOrders', a.orders, (o) => o.user_id === me.id && o.status === 0 && inLastDay(store, o.create_time));
        if (full) return full;
        const row: PromotionOrderRow = { id: 0, user_id: me.id, order_number: '', type, post_id: post.id, amount_cents: pay, view_num: 0, packet: null, status: 0, create_time: store.now(), pay_time: 0 };
        if (type === 1) {
          const misfit = promotionMisfit(store, post, { type: 1 });
          if (misfit) return fail(misfit);
          const pkg = a.packages.find((k) => k.id === id('pay_view_id', { invalid: '套餐不存在' }));
          if (!pkg) return fail('套餐不存在');
          if (pay !== pkg.price_cents) return fail('支付金额有误');
          row.view_num = pkg.view_num;
        } else {
          if (post.type !== 0 && post.type !== 2) return fail('该帖子不能发红包');
          const kind = int('packet_type', { min: 0, max: 1, invalid: '红包类型有误' }) as 0 | 1;
          const num = int('num', { min: 1, max: MAX_PACKETS, invalid: `红包个数为1-${MAX_PACKETS}个` });
          const total = cents('packet_money', { min: 1, invalid: '红包金额有误' });
          const misfit = promotionMisfit(store, post, { type: 0, kind, num });
          if (misfit) return fail(misfit);
          const packet = pricePacket(store, kind, num, total, pay);
          if (typeof packet === 'string') return fail(packet);
          row.packet = packet;
        }
        row.id = store.nextId('circle_promotion_order');
        row.order_number = promotionOrderNumber(row.id);
        a.orders.push(row);
        return ok(row.id, '下单成功');
      },
    },
    orderInfo: {
      user: true,
      handler: ({ me, store, id }) => {
        const a = promotionArea(store);
        const o = a.ordersById.first(a.orders, id('id', { invalid: '订单不存在' }));
        if (!o || o.user_id !== me.id) return fail('订单不存在');
        return ok({ id: o.id, type: o.type, order_number: o.order_number, pay_money: yuanText(o.amount_cents) });
      },
    },
  },
  { base: 'quan' },
);

export const circleWithdrawals = defineController(
  'Withdrawals',
  {
    // the balance of the token's user; the `access_token` field is not trusted
    balance: { user: true, handler: ({ me, store }) => ok({ balance: yuanText(balanceOf(store, me.id)) }) },
  },
  { base: 'quan' },
);

export const circleBalance = defineController(
  'Balance',
  {
    // no pay password: the order is the token's own, its amount the record's, and it is paid once
    payment: {
      user: true,
      handler: ({ me, store, text }) => {
        const number = text('order_number', { max: 40, required: true, label: '订单号' });
        const ref = findCircleOrder(store, me.id, number);
        if (!ref) return fail('订单不存在');
        if (ref.refusal) return fail(ref.refusal);
        if (ref.amount_cents <= 0) return fail('订单金额有误');
        if (!debit(store, me.id, ref.amount_cents, `圈子订单支付 ${ref.order_number}`)) return fail('余额不足');
        ref.settle(store);
        return ok(null, '支付成功');
      },
    },
  },
  { base: 'quan' },
);

function handOver(store: Store, family: CircleOrderKind['family'], userId: number, orderId: number, channelText: string, subject: string) {
  const channel: AppChannel | null = channelText === 'ALI_APP' || channelText === 'WX_APP' ? channelText : null;
  if (!channel) return fail('请选择支付方式');
  const ref = findCircleOrderById(store, family, userId, orderId);
  if (!ref) return fail('订单不存在');
  if (ref.refusal) return fail(ref.refusal);
  if (ref.amount_cents <= 0) return fail('订单金额有误');
  const busy = openHandOvers(store, ref.payKind, ref.id);
  if (busy) return busy;
  return ok(startCirclePayment(store, family, ref, channel, `${subject} ${ref.order_number}`).params);
}

// paid only by the provider's notice: the hand-over itself changes no order
export const circlePayapp = defineController(
  'Payapp',
  {
    wmq_index: { user: true, handler: ({ me, store, id, text }) => handOver(store, 'promotion', me.id, id('id', { invalid: '订单不存在' }), text('channel', { max: 20 }), '圈子推广订单') },
    index: { user: true, handler: ({ me, store, id, text }) => handOver(store, 'shop', me.id, id('id', { invalid: '订单不存在' }), text('channel', { max: 20 }), '圈子商城订单') },
  },
  { base: 'quan' },
);
