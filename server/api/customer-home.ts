// Customer actions of the start-up screens: the merchant state the personal center routes by.
import { absoluteUrl, mallArea, type MallStore } from '../store/mall.ts';
import { bondCents, ownStore } from '../store/merchant.ts';
import type { Store } from '../store/store.ts';
import { yuanText } from '../money.ts';
import { defineController } from './registry.ts';

function storeInfo(store: Store, requestUrl: string, s: MallStore) {
  return {
    id: s.id,
    name: s.name,
    cate_id: s.cate_id,
    linkman: s.linkman,
    mobile: s.mobile,
    address: s.address,
    content: s.content,
    thum: absoluteUrl(requestUrl, s.thum),
    bond_money: yuanText(bondCents(store, s)),
    is_payment: s.is_payment,
    auditing: s.auditing,
    reason: s.reason,
    // a record on the server, JSON text in this reply
    licence_json: s.licence_json ? JSON.stringify(s.licence_json) : null,
  };
}

export default defineController('Customer', {
  // MerchantState: code 1 = no shop yet (categories only), code 0 = the signer's own shop record
  get_is_store: {
    user: true,
    handler: ({ user, store, req }) => {
      const cate = mallArea(store).categories.map((c) => ({ id: c.id, cate_name: c.cate_name, price: yuanText(c.price_cents) }));
      const own = ownStore(store, user!.id);
      if (!own) return { code: 1, msg: '您还没有店铺', data: { cate } };
      return {
        code: 0,
        msg: 'ok',
        data: {
          info: storeInfo(store, req.url, own),
          cate,
          cateInfo: { pics: JSON.stringify(own.pics), pics_time: JSON.stringify(own.pics_time) },
        },
      };
    },
  },
});
