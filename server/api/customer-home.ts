// Customer actions of the start-up screens: the merchant state the personal center routes by.
import { yuanText } from '../money.ts';
import { homeWorld, type MerchantStore } from '../store/seed-home.ts';
import { defineController } from './registry.ts';

function storeInfo(s: MerchantStore) {
  return {
    id: s.id,
    name: s.name,
    cate_id: s.cate_id,
    linkman: s.linkman,
    mobile: s.mobile,
    address: s.address,
    content: s.content,
    thum: s.thum,
    bond_money: yuanText(s.bond_cents),
    is_payment: s.is_payment,
    auditing: s.auditing,
    reason: s.reason,
    licence_json: s.licence_json,
  };
}

export default defineController('Customer', {
  // MerchantState: code 1 = no shop yet (categories only), code 0 = the signer's own shop record
  get_is_store: {
    user: true,
    handler: ({ user, store }) => {
      const home = homeWorld(store);
      const cate = home.merchantCategories.map((c) => ({ id: c.id, cate_name: c.cate_name, price: yuanText(c.price_cents) }));
      const own = home.merchantStores.find((s) => s.customer_id === user!.id);
      if (!own) return { code: 1, msg: '您还没有店铺', data: { cate } };
      return {
        code: 0,
        msg: 'ok',
        data: {
          info: storeInfo(own),
          cate,
          cateInfo: { pics: JSON.stringify(own.pics), pics_time: JSON.stringify(own.pics_time) },
        },
      };
    },
  },
});
