// Records of the start-up screens: merchant shops and their categories (the personal center
// routes by them) and the circle's system red packets. They hang off the store's current world,
// so `Store.reset()` (a fresh world) brings them back to this seed as well.
import { defineArea } from './store.ts';

export interface MerchantCategory {
  id: number;
  cate_name: string;
  /** the deposit a shop of this category holds, in cents */
  price_cents: number;
}

export interface MerchantStore {
  id: number;
  customer_id: number;
  name: string;
  cate_id: number;
  linkman: string;
  mobile: string;
  address: string;
  content: string;
  thum: string;
  /** the deposit due (unpaid) or held (paid), in cents */
  bond_cents: number;
  /** 1 = deposit paid */
  is_payment: number;
  /** 1 under review, 2 approved, 3 rejected */
  auditing: number;
  reason: string;
  /** JSON text, or null when none was ever saved */
  licence_json: string | null;
  pics: Record<string, string>;
  pics_time: Record<string, string>;
}

export interface PacketClaim {
  customer_id: number;
  money_cents: number;
  /** whole seconds */
  time: number;
}

export interface SystemPacket {
  id: number;
  sender_name: string;
  sender_headimg: string;
  total_cents: number;
  num: number;
  claims: PacketClaim[];
}

export interface HomeWorld {
  merchantCategories: MerchantCategory[];
  merchantStores: MerchantStore[];
  /** system red packets; none waits in the seed, tests and later issues add them */
  systemPackets: SystemPacket[];
}

const EMPTY_PICS = {
  business_license: '',
  card_front: '',
  card_back: '',
  card_hold: '',
  other_qualifications: '',
  food_licence: '',
};
const EMPTY_PICS_TIME = {
  business_valid_time: '',
  card_back_valid_time: '',
  food_valid_name: '',
  food_valid_time: '',
  other_qualifications_name: '',
  other_qualifications_time: '',
};

export function seedHome(): HomeWorld {
  return {
    merchantCategories: [
      { id: 1, cate_name: '餐饮美食', price_cents: 100000 },
      { id: 2, cate_name: '生活服务', price_cents: 50000 },
      { id: 3, cate_name: '摄影写真', price_cents: 80000 },
    ],
    merchantStores: [
      {
        id: 1,
        customer_id: 2,
        name: '小红花店',
        cate_id: 2,
        linkman: '小红',
        mobile: '13800000002',
        address: '上海市徐汇区漕溪北路 1 号',
        content: '鲜花、绿植与节日花束',
        thum: '',
        bond_cents: 50000,
        is_payment: 1,
        auditing: 2,
        reason: '',
        licence_json: null,
        pics: { ...EMPTY_PICS },
        pics_time: { ...EMPTY_PICS_TIME },
      },
    ],
    systemPackets: [],
  };
}

/** The start-up records, an area of the store. */
export const homeWorld = defineArea('home', () => seedHome());

