// The wallet: a balance per user in cents, a log row for each movement, recharge, transfer and
// withdrawal orders, hashed pay passwords, and the payments handed to the pay apps. It hangs off
// the store as an area, so `store.reset()` brings it back to this seed as well.
import { createHmac, randomBytes } from 'node:crypto';
import { clearTries, tryPassword } from './attempts.ts';
import { hashPassword, verifyPassword } from './password.ts';
import { yuanText } from '../money.ts';
import { defineArea, type Store } from './store.ts';

export interface BalanceLogRow {
  id: number;
  user_id: number;
  /** 1 income, 0 expense */
  type: 1 | 0;
  money_cents: number;
  remark: string;
  /** whole seconds */
  create_time: number;
}

/** how an order was paid, as the transfer log numbers it: 1 WeChat Pay, 2 Alipay, 3 balance */
export type PayWay = 0 | 1 | 2 | 3;

export interface RechargeOrder {
  id: number;
  user_id: number;
  amount_cents: number;
  /** 0 unpaid, 1 paid */
  status: 0 | 1;
  pay_way: PayWay;
  create_time: number;
  pay_time: number;
}

export interface TransferOrder {
  id: number;
  payer_id: number;
  payee_id: number;
  amount_cents: number;
  remark: string;
  status: 0 | 1;
  pay_way: PayWay;
  create_time: number;
  pay_time: number;
}

export interface Withdrawal {
  id: number;
  user_id: number;
  amount_cents: number;
  bank_code: string;
  /** only the last four digits are kept */
  card_tail: string;
  card_name: string;
  /** 0 waiting for the bank transfer */
  status: 0;
  create_time: number;
}

export type AppChannel = 'ALI_APP' | 'WX_APP';

/** one hand-over to a pay app; its random trade number is what the provider's notice names */
export interface PayIntent {
  trade_no: string;
  /** the order kind, e.g. "recharge" or "transfer" */
  kind: string;
  order_id: number;
  user_id: number;
  amount_cents: number;
  channel: AppChannel;
  paid: boolean;
  create_time: number;
}

export interface WithdrawalTerms {
  notice: string;
  min_cents: number;
  banks: Record<string, string>;
}

export interface WalletWorld {
  balances: Map<number, number>;
  payPasswords: Map<number, string>;
  log: BalanceLogRow[];
  recharges: RechargeOrder[];
  transfers: TransferOrder[];
  withdrawals: Withdrawal[];
  intents: Map<string, PayIntent>;
  terms: WithdrawalTerms;
}

export const SEED_PAY_PASSWORD = '123456';
/** a pay password is six digits, as the pads take it */
export const PAY_PASSWORD_PATTERN = /^\d{6}$/;

const DAY = 86400;
let seedPayDigest: string | undefined;

export function seedWallet(now: number): WalletWorld {
  seedPayDigest ??= hashPassword(SEED_PAY_PASSWORD);
  return {
    balances: new Map([
      [1, 10000],
      [2, 2000],
    ]),
    payPasswords: new Map([[1, seedPayDigest]]),
    log: [
      { id: 1, user_id: 1, type: 1, money_cents: 12000, remark: '余额充值', create_time: now - 3 * DAY },
      { id: 2, user_id: 1, type: 0, money_cents: 2000, remark: '转账给小红', create_time: now - 2 * DAY },
      { id: 3, user_id: 2, type: 1, money_cents: 2000, remark: '收到小明的转账', create_time: now - 2 * DAY },
    ],
    recharges: [{ id: 1, user_id: 1, amount_cents: 12000, status: 1, pay_way: 2, create_time: now - 3 * DAY, pay_time: now - 3 * DAY }],
    transfers: [
      { id: 1, payer_id: 1, payee_id: 2, amount_cents: 2000, remark: '', status: 1, pay_way: 3, create_time: now - 2 * DAY, pay_time: now - 2 * DAY },
    ],
    withdrawals: [],
    intents: new Map(),
    terms: {
      notice: '提现申请提交后，将在1-3个工作日内转入您填写的银行卡；单笔提现金额不能低于10元。',
      min_cents: 1000,
      banks: { ICBC: '中国工商银行', ABC: '中国农业银行', BOC: '中国银行', CCB: '中国建设银行', CMB: '招商银行' },
    },
  };
}

/** the wallet's records; new rows take their ids from `store.nextId` ("balance_log", "recharges", ...) */
export const walletOf = defineArea('wallet', (store) => seedWallet(store.now()));

export function balanceOf(store: Store, userId: number): number {
  return walletOf(store).balances.get(userId) ?? 0;
}

function move(store: Store, userId: number, type: 1 | 0, cents: number, remark: string): void {
  const w = walletOf(store);
  w.balances.set(userId, balanceOf(store, userId) + (type === 1 ? cents : -cents));
  w.log.push({ id: store.nextId('balance_log'), user_id: userId, type, money_cents: cents, remark, create_time: store.now() });
}

export function credit(store: Store, userId: number, cents: number, remark: string): void {
  move(store, userId, 1, cents, remark);
}

/** false, and nothing moves, when the balance is too small */
export function debit(store: Store, userId: number, cents: number, remark: string): boolean {
  if (balanceOf(store, userId) < cents) return false;
  move(store, userId, 0, cents, remark);
  return true;
}

export function setPayPassword(store: Store, userId: number, password: string): void {
  walletOf(store).payPasswords.set(userId, hashPassword(password));
  clearTries(store, 'pay:' + userId);
}

/** null when the password is right, else the message to show; five wrong tries lock it for a while */
export function checkPayPassword(store: Store, userId: number, password: string): string | null {
  const stored = walletOf(store).payPasswords.get(userId);
  if (!stored) return '请先设置支付密码';
  return tryPassword(store, 'pay:' + userId, '支付密码', '支付密码错误', () => !!password && verifyPassword(password, stored));
}

// ---- payments through the pay apps --------------------------------------------------------

/** what a paid notice does to its order: null when done, else why it was refused */
export type SettleFn = (store: Store, intent: PayIntent) => string | null;

const settlers = new Map<string, SettleFn>();

/** each order kind paid through the pay apps says how a paid notice settles it */
export function registerPayKind(kind: string, settle: SettleFn): void {
  settlers.set(kind, settle);
}

// the key behind the stand-in's order signatures; made fresh for each server process
const SIGN_KEY = randomBytes(32);

function signText(text: string): string {
  return createHmac('sha256', SIGN_KEY).update(text).digest('hex');
}

export const ALIPAY_APP_ID = '2021000000000001';
export const WX_APP_ID = 'wx0000000000000001';
export const WX_MCH_ID = '1900000001';

/** starts a hand-over to a pay app and makes the `PayParams` for it */
export function startPayment(
  store: Store,
  p: { kind: string; order_id: number; user_id: number; amount_cents: number; channel: AppChannel; subject: string },
): { intent: PayIntent; params: string | Record<string, string> } {
  const w = walletOf(store);
  const intent: PayIntent = {
    trade_no: 'T' + randomBytes(12).toString('hex'),
    kind: p.kind,
    order_id: p.order_id,
    user_id: p.user_id,
    amount_cents: p.amount_cents,
    channel: p.channel,
    paid: false,
    create_time: store.now(),
  };
  w.intents.set(intent.trade_no, intent);
  const timestamp = String(intent.create_time);
  if (p.channel === 'ALI_APP') {
    const biz = JSON.stringify({ out_trade_no: intent.trade_no, total_amount: yuanText(p.amount_cents), subject: p.subject, product_code: 'QUICK_MSECURITY_PAY' });
    const fields = new URLSearchParams({ app_id: ALIPAY_APP_ID, biz_content: biz, charset: 'utf-8', method: 'alipay.trade.app.pay', sign_type: 'RSA2', timestamp, version: '1.0' });
    const text = fields.toString();
    return { intent, params: `${text}&sign=${encodeURIComponent(signText(text))}` };
  }
  const record: Record<string, string> = {
    appid: WX_APP_ID,
    partnerid: WX_MCH_ID,
    prepayid: intent.trade_no,
    noncestr: randomBytes(8).toString('hex'),
    timestamp,
    package: 'Sign=WXPay',
  };
  const text = Object.keys(record)
    .sort()
    .map((k) => `${k}=${record[k]}`)
    .join('&');
  return { intent, params: { ...record, sign: signText(text).toUpperCase() } };
}

/** the provider's notice that a trade was paid: settles its order once; null when done, else why not */
export function settlePayment(store: Store, tradeNo: string): string | null {
  const intent = walletOf(store).intents.get(tradeNo);
  if (!intent) return '交易不存在';
  if (intent.paid) return '交易已处理';
  const settle = settlers.get(intent.kind);
  if (!settle) return '交易不存在';
  const refused = settle(store, intent);
  if (refused) return refused;
  intent.paid = true;
  return null;
}

/** the transfer log's number for a pay app */
export function payWayOf(channel: AppChannel): PayWay {
  return channel === 'WX_APP' ? 1 : 2;
}
