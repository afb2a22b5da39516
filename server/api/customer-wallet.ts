// Customer actions of the wallet: balance and its log, recharge orders, withdrawals, the pay
// password and the account's phone number. Every amount is computed from the server's records.
import { yuanText } from '../money.ts';
import { isMobile, smsCodeProblem } from '../store/sms.ts';
import type { Store, User } from '../store/store.ts';
import { balanceOf, checkPayPassword, debit, PAY_PASSWORD_PATTERN, setPayPassword, walletOf } from '../store/wallet.ts';
import { capped, inLastDay } from './caps.ts';
import { defineController, fail, ok, type Failure, type Success } from './registry.ts';

/**
 * The ceiling of one recharge order in cents: 5,000,000 is 50,000 yuan. recharge_order accepts
 * exactly this amount and refuses the next whole yuan.
 */
export const MAX_RECHARGE_CENTS = 5_000_000;

/**
 * Both pay-password handlers fill this from the request, so changePayPassword can run one sequence
 * of checks whichever page was used.
 */
interface PayPasswordForm {
  mobile: string;
  password: string;
  /** the repeated password, or null where the page asks for it once */
  again: string | null;
  code: string;
}

/** the checks both pay-password pages share; the SMS code is tried last so a typo elsewhere does not use it up */
function changePayPassword(store: Store, user: User, f: PayPasswordForm, done: string): Success<null> | Failure {
  // the code proves the phone, so only the account's own phone may prove the account
  if (f.mobile !== user.mobile) return fail('手机号与账号绑定的手机号不一致');
  if (!PAY_PASSWORD_PATTERN.test(f.password)) return fail('支付密码须为6位数字');
  // Only null skips the comparison. A page that has the second field but sends it blank delivers
  // an empty string, which is compared like any other value.
  if (f.again !== null && f.password !== f.again) return fail('两次输入的支付密码不一致');
  // Returns the refusal text, or something falsy when the code is accepted. A new check belongs
  // above this call, or a refusal after it would cost the user a code.
  const wrong = smsCodeProblem(store, f.mobile, f.code);
  if (wrong) return fail(wrong);
  setPayPassword(store, user.id, f.password);
  return ok(null, done);
}

export default defineController('Customer', {
  get_balance: {
    user: true,
    handler: ({ store, user }) => ok(yuanText(balanceOf(store, user!.id))),
  },

  get_balance_log: {
    user: true,
    handler: ({ store, user, int }) => {
      // The filter numbers are not the row types: 1 selects rows of type 1, 2 selects rows of type
      // 0, and 0 or a missing field selects both.
      const filter = int('type', { min: 0, max: 2, default: 0, invalid: '类型不正确' });
      // filter builds a new array, so the sort below leaves the stored log in its own order.
      // Newest rows come first, and rows of the same time are ordered by the higher id.
      const rows = walletOf(store)
        .log.filter((r) => r.user_id === user!.id)
        .filter((r) => (filter === 1 ? r.type === 1 : filter === 2 ? r.type === 0 : true))
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id);
      return ok(rows.map((r) => ({ id: r.id, remark: r.remark, create_time: r.create_time, type: r.type, money: yuanText(r.money_cents) })));
    },
  },

  recharge_order: {
    user: true,
    handler: ({ store, user, cents: amount }) => {
      const cents = amount('price', { min: 1, invalid: '请输入正确的充值金额' });
      // The amount is in cents, so whole yuan leave no remainder: 1250 leaves 50 and is refused,
      // 1200 passes. Together with the minimum of 1 this makes one yuan the smallest order.
      if (cents % 100 !== 0) return fail('充值金额须为整数');
      if (cents > MAX_RECHARGE_CENTS) return fail(`单笔充值不能超过${yuanText(MAX_RECHARGE_CENTS)}元`);
      // Only this user's orders still in status 0 from the last day count towards the cap, so an
      // order that has left that status frees its place.
      const full = capped('rechargeOrders', walletOf(store).recharges, (r) => r.user_id === user!.id && r.status === 0 && inLastDay(store, r.create_time));
      if (full) return full;
      const id = store.nextId('recharges');
      // Placing the order leaves the balance alone: the row starts with status 0 and pay_time 0,
      // and its id goes back to the page as the handle of the order.
      walletOf(store).recharges.push({ id, user_id: user!.id, amount_cents: cents, status: 0, pay_way: 0, create_time: store.now(), pay_time: 0 });
      return ok(id, '下单成功');
    },
  },

  withdrawals_detail: {
    user: true,
    handler: ({ store }) => {
      const t = walletOf(store).terms;
      // The bank list is spread into a new object, so the answer does not share it with the stored
      // terms.
      return ok({ notice: t.notice, min_money: yuanText(t.min_cents), banklist: { ...t.banks } });
    },
  },

  withdrawals: {
    user: true,
    handler: ({ store, user, text, cents: amount }) => {
      const w = walletOf(store);
      // Unlike the recharge cap this one ignores the status, so a withdrawal keeps its place for
      // the whole day whatever becomes of it.
      const full = capped('withdrawals', w.withdrawals, (r) => r.user_id === user!.id && inLastDay(store, r.create_time));
      if (full) return full;
      const cents = amount('price', { min: 1, invalid: '请输入正确的提现金额' });
      if (cents < w.terms.min_cents) return fail(`提现金额不能低于${yuanText(w.terms.min_cents)}元`);
      const bank = text('bank_code', { max: 20, label: '银行' });
      // hasOwn accepts only the table's own keys. A plain lookup would also find inherited names
      // such as "constructor" and take them for a bank.
      if (!Object.hasOwn(w.terms.banks, bank)) return fail('请选择银行');
      const name = text('card_name', { max: 30, label: '姓名' });
      if (!name) return fail('请输入姓名');
      // Spaces go before the digit test, so a number typed in groups of four passes as long as 12
      // to 19 digits remain.
      const card = text('bank_num', { max: 40, label: '银行卡号' }).replace(/\s+/g, '');
      if (!/^\d{12,19}$/.test(card)) return fail('银行卡号格式不正确');
      const refused = checkPayPassword(store, user!.id, text('pay_pwd', { max: 20, keepSpaces: true, label: '支付密码' }));
      if (refused) return fail(refused);
      // The last step that can refuse, and the one that takes the money. The withdrawal row
      // follows at once; a check placed between the two could leave a debit without its row.
      if (!debit(store, user!.id, cents, '余额提现')) return fail('余额不足');
      // Only the last four digits of the card are kept; the full number is not written to the
      // record.
      w.withdrawals.push({ id: store.nextId('withdrawals'), user_id: user!.id, amount_cents: cents, bank_code: bank, card_tail: card.slice(-4), card_name: name, status: 0, create_time: store.now() });
      return ok(null, '提现申请已提交');
    },
  },

  set_set_pay_pwd: {
    user: true,
    handler: ({ store, user, text }) =>
      changePayPassword(
        store,
        user!,
        {
          mobile: text('mobile', { max: 20, label: '手机号' }),
          password: text('pay_pwd', { max: 20, keepSpaces: true, label: '支付密码' }),
          again: text('pay_pwd_qd', { max: 20, keepSpaces: true, label: '确认支付密码' }),
          code: text('code', { max: 10, label: '验证码' }),
        },
        '支付密码设置成功',
      ),
  },

  set_pay_pwd: {
    user: true,
    // This page asks for the password once; again is null, which switches off the comparison in
    // changePayPassword.
    handler: ({ store, user, text }) =>
      changePayPassword(
        store,
        user!,
        {
          mobile: text('mobile', { max: 20, label: '手机号' }),
          password: text('pay_pwd', { max: 20, keepSpaces: true, label: '支付密码' }),
          again: null,
          code: text('code', { max: 10, label: '验证码' }),
        },
        '支付密码修改成功',
      ),
  },

  set_mobile: {
    user: true,
    handler: ({ store, user, text }) => {
      const mobile = text('mobile', { max: 20, label: '手机号' });
      if (!isMobile(mobile)) return fail('手机号格式不正确');
      // Tested before the search through all users, which would otherwise find the caller's own
      // record and answer that the number is taken.
      if (mobile === user!.mobile) return fail('新手机号与原手机号相同');
      if (store.db.users.some((u) => u.mobile === mobile)) return fail('该手机号已被注册');
      // The code is checked against the new number, not the bound one: the user has to show that
      // they receive messages there.
      const wrong = smsCodeProblem(store, mobile, text('code', { max: 10, label: '验证码' }));
      if (wrong) return fail(wrong);
      // Changes the user record itself, so from here on changePayPassword compares against the new
      // number.
      user!.mobile = mobile;
      return ok(null, '手机号修改成功');
    },
  },
});
