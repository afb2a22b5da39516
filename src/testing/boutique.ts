// Circle shop orders straight into the store, for the order pages' tests.
import type { ShopOrderRow } from '../../server/store/shop-orders';

/** 小明's order of three 500克 槐花蜂蜜 (59.70), made 2026-03-03 09:05; shipped ones carry a parcel number */
export const shopOrderRow = (id: number, status: ShopOrderRow['status'], over: Partial<ShopOrderRow> = {}): ShopOrderRow => ({
  id,
  user_id: 1,
  order_number: `QS${id}`,
  create_time: new Date(2026, 2, 3, 9, 5).getTime() / 1000,
  type: 1,
  status,
  goods_id: 1,
  spec_id: 101,
  s_id: 0,
  gname: '槐花蜂蜜',
  spec: '500克',
  pic: '/media/seed/bq-honey-s.svg',
  unit_cents: 1990,
  num: 3,
  total_cents: 5970,
  name: '小明',
  telnumber: '13800000001',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  address: '东直门一号',
  logistics_number: status >= 2 ? 'SF 1&2' : '',
  pay_time: 0,
  ...over,
});
