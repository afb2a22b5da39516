// Settled on the circle base: the shops settled in the circle, listed by the distance from the
// position the user last reported, and the token's user's own settle-in: its state and its
// application. Goods/category gives the business categories an application chooses from.
import type { CircleMerchant } from '../../contract/settled.ts';
import {
  canMoveMerchant,
  circleShopsArea,
  MAX_MERCHANTS,
  merchantById,
  MERCHANTS_FULL,
  merchantOfUser,
  merchantState,
  updateMerchant,
  type CircleMerchantRow,
  type Position,
} from '../store/circle-shops.ts';
import { distanceKm } from '../store/listings.ts';
import { absoluteUrl } from '../store/mall.ts';
import type { Store } from '../store/store.ts';
import { capped } from './caps.ts';
import { defineController, fail, ok } from './registry.ts';
import { isPictureUrl, positionOf } from './shop.ts';

/** the longest of each text an application keeps */
export const MERCHANT_LIMITS = {
  shop_name: 30,
  real_name: 20,
  telnumber: 20,
  remark: 500,
  region: 30,
  address: 100,
  spec_sure: 20,
  picture: 500,
  coordinate: 20,
} as const;

const EMPTY = '所有内容不能为空哦';
/** the farthest `dis` the list takes, in kilometres */
const MAX_DIS_KM = 1000;

/** a merchant as the app reads it; the licence and the contact's name go to the owner only */
function merchantOut(url: string, m: CircleMerchantRow, owner: boolean, from?: Position | null): CircleMerchant {
  const out: CircleMerchant = {
    id: m.id,
    shop_name: m.shop_name,
    spec_sure: m.spec_sure,
    store_pic: absoluteUrl(url, m.store_pic),
    instore_pic: absoluteUrl(url, m.instore_pic),
    business_pic: owner ? absoluteUrl(url, m.business_pic) : '',
    real_name: owner ? m.real_name : '',
    telnumber: m.telnumber,
    remark: m.remark,
    province: m.province,
    city: m.city,
    county: m.county,
    address: m.address,
    lat: String(m.lat),
    lon: String(m.lon),
    status: m.status,
    reason: m.reason,
  };
  if (from !== undefined) out.distance = from ? distanceKm(from.lon, from.lat, m.lon, m.lat).toFixed(2) : '';
  return out;
}

/** `dis` as kilometres: "0" (or nothing) is no limit; null when it is no distance */
function distanceLimit(text: string): number | null {
  if (text === '') return 0;
  if (!/^\d{1,4}(\.\d{1,3})?$/.test(text)) return null;
  const km = Number(text);
  return km <= MAX_DIS_KM ? km : null;
}

const isOpen = (store: Store, m: CircleMerchantRow) => merchantState(store, m) === 'open';

export default defineController(
  'Settled',
  {
    shopList: {
      user: true,
      handler: ({ me, store, req, text }) => {
        const dis = distanceLimit(text('dis', { max: 10 }));
        const pai = text('pai', { max: 1 }) || '1';
        const spec = text('spec', { max: MERCHANT_LIMITS.spec_sure });
        if (dis === null || (pai !== '1' && pai !== '2')) return fail('参数错误', 1);
        const w = circleShopsArea(store);
        const from = w.positions.get(me.id) ?? null;
        const rows = (spec === '' ? w.merchants : w.merchantBySpec.get(w.merchants, spec))
          .filter((m) => isOpen(store, m))
          .map((m) => ({ m, km: from ? distanceKm(from.lon, from.lat, m.lon, m.lat) : null }))
          // a distance asked without a stored position matches nothing: nearness is unknown
          .filter((r) => dis === 0 || (r.km !== null && r.km <= dis));
        // smart order: nearest first where the position is known, else newest; else by page views
        if (pai === '2') rows.sort((a, b) => b.m.views - a.m.views || b.m.id - a.m.id);
        else rows.sort((a, b) => (a.km !== null && b.km !== null ? a.km - b.km : 0) || b.m.create_time - a.m.create_time || b.m.id - a.m.id);
        return ok(rows.map((r) => merchantOut(req.url, r.m, r.m.user_id === me.id, from)));
      },
    },
    myShop: {
      user: true,
      handler: ({ me, store, req }) => {
        const m = merchantOfUser(store, me.id);
        if (!m) return circleShopsArea(store).merchants.length >= MAX_MERCHANTS ? fail(MERCHANTS_FULL, 3) : fail('您还没有入驻', 1);
        const out = merchantOut(req.url, m, true);
        if (merchantState(store, m) === 'expired') return { code: 2, msg: '您的店铺已到期', data: out };
        return ok(out);
      },
    },
    shopInfo: {
      user: true,
      handler: ({ me, store, req, id }) => {
        const m = merchantById(store, id('id', { invalid: '商家不存在' }));
        const own = m?.user_id === me.id;
        // a shop is public while open; its owner sees it in every state
        if (!m || (!own && !isOpen(store, m))) return fail('商家不存在', 1);
        if (!own) m.views += 1;
        return ok(merchantOut(req.url, m, own));
      },
    },
    add: {
      user: true,
      handler: ({ me, store, text, id }) => {
        const again = id('id', { required: false, invalid: '商家不存在' });
        const pic = (name: 'store_pic' | 'instore_pic' | 'business_pic') => {
          const url = text(name, { max: MERCHANT_LIMITS.picture, label: '照片' });
          if (url !== '' && !isPictureUrl(url)) return null;
          return url;
        };
        const pics = { store_pic: pic('store_pic'), instore_pic: pic('instore_pic'), business_pic: pic('business_pic') };
        if (Object.values(pics).some((p) => p === null)) return fail('照片地址错误', 1);
        if (Object.values(pics).some((p) => p === '')) return fail('请上传所有照片', 1);
        const t = (name: 'province' | 'city' | 'county' | 'address' | 'shop_name' | 'real_name' | 'telnumber' | 'remark' | 'spec_sure', max: number, label: string, line = true) =>
          text(name, { max, label, line });
        const form = {
          province: t('province', MERCHANT_LIMITS.region, '省份'),
          city: t('city', MERCHANT_LIMITS.region, '城市'),
          county: t('county', MERCHANT_LIMITS.region, '地区'),
          address: t('address', MERCHANT_LIMITS.address, '店铺地址'),
          shop_name: t('shop_name', MERCHANT_LIMITS.shop_name, '店铺名称'),
          real_name: t('real_name', MERCHANT_LIMITS.real_name, '联系人'),
          telnumber: t('telnumber', MERCHANT_LIMITS.telnumber, '联系人电话'),
          remark: t('remark', MERCHANT_LIMITS.remark, '商家介绍', false),
          spec_sure: t('spec_sure', MERCHANT_LIMITS.spec_sure, '经营品类'),
        };
        if (Object.values(form).some((v) => v === '')) return fail(EMPTY, 1);
        const at = positionOf(text('lon', { max: MERCHANT_LIMITS.coordinate, label: '经度' }), text('lat', { max: MERCHANT_LIMITS.coordinate, label: '纬度' }));
        if (!at) return fail('店铺地址有误，请重新选择', 1);
        const w = circleShopsArea(store);
        if (!w.categories.some((c) => c.name === form.spec_sure)) return fail('请选择经营品类', 1);

        const mine = merchantOfUser(store, me.id);
        const state = merchantState(store, mine);
        if (again === null) {
          // one merchant an account: a rejected one is applied for again under its own id
          const cap = capped('circleMerchants', w.merchantByUser.get(w.merchants, me.id), () => true);
          if (cap) return cap;
          if (!canMoveMerchant(state, 'apply')) return fail('您已提交过入驻申请', 1);
          if (w.merchants.length >= MAX_MERCHANTS) return fail(MERCHANTS_FULL, 3);
          w.merchants.push({
            id: store.nextId('circle_merchant'),
            user_id: me.id,
            status: 2,
            expire_time: 0,
            create_time: store.now(),
            ...(pics as Record<keyof typeof pics, string>),
            ...form,
            lat: at.lat,
            lon: at.lon,
            reason: '',
            views: 0,
          });
          return ok(null, '申请成功');
        }
        if (!mine || mine.id !== again) return fail('商家不存在', 1);
        if (!canMoveMerchant(state, 'reapply')) return fail(state === 'reviewing' ? '您的店铺正在审核中' : '当前状态不能重新申请', 1);
        updateMerchant(store, mine, { ...(pics as Record<keyof typeof pics, string>), ...form, lat: at.lat, lon: at.lon, status: 2, reason: '' });
        return ok(null, '申请成功');
      },
    },
  },
  { base: 'quan' },
);

/** Goods on the circle base, the merchants' side: the business categories */
export const circleCategories = defineController(
  'Goods',
  {
    category: {
      handler: ({ store }) => ok(circleShopsArea(store).categories.map((c) => ({ id: c.id, name: c.name }))),
    },
  },
  { base: 'quan' },
);
