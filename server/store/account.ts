// Records of the account screens: system notices per user, and what users send back (feedback,
// reports on other users, appeals of disabled accounts). They are an area of the store,
// so `store.reset()` brings them back to this seed as well.
import { defineArea } from './store.ts';

export interface Notice {
  id: number;
  customer_id: number;
  title: string;
  /** plain text */
  text: string;
  /** whole seconds */
  create_time: number;
}

export interface Feedback {
  id: number;
  customer_id: number;
  content: string;
  mobile: string;
  time: number;
}

export interface UserReport {
  id: number;
  customer_id: number;
  report_id: number;
  content: string;
  imgs: string[];
  time: number;
}

export interface Appeal {
  id: number;
  content: string;
  mobile: string;
  type: number;
  time: number;
}

export interface AccountWorld {
  notices: Notice[];
  feedbacks: Feedback[];
  reports: UserReport[];
  appeals: Appeal[];
}

/** the customer-service number of the settings page */
export const CONTACT_NUMBER = '400-820-1234';

export function seedAccount(): AccountWorld {
  const notices: Notice[] = [
    { id: 1, customer_id: 1, title: '欢迎加入 Tallowin', text: '感谢注册，快去看看附近的好店吧。', create_time: 1767225600 },
    { id: 2, customer_id: 1, title: '订单已发货', text: '您购买的商品已发货，请留意物流信息。', create_time: 1767312000 },
    { id: 3, customer_id: 1, title: '账户安全提醒', text: '请勿向他人透露短信验证码和支付密码。', create_time: 1767398400 },
    { id: 4, customer_id: 2, title: '店铺审核通过', text: '您的店铺“小红花店”已通过审核。', create_time: 1767312000 },
  ];
  return { notices, feedbacks: [], reports: [], appeals: [] };
}

/** the account records; new rows take their ids from `store.nextId` ("notices", "feedbacks", ...) */
export const accountWorld = defineArea('account', () => seedAccount());
