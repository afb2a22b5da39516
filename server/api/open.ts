// Open controller: what a phone may ask before anyone is logged in — the SMS code and the login.
import { tryPassword } from '../store/attempts.ts';
import { verifyPassword } from '../store/password.ts';
import { isMobile, issueSmsCode, smsCodeProblem } from '../store/sms.ts';
import type { Store, User } from '../store/store.ts';
import { defineController, fail, ok } from './registry.ts';

/** the `Customer` record of the login reply: the user's own fields, never the password or token */
export function customerRecord(u: User) {
  return {
    id: u.id,
    username: u.username,
    headimg: u.headimg,
    mobile: u.mobile,
    sex: u.sex,
    birthday: u.birthday,
    address: u.address,
    contacts_name: u.contacts_name,
    contacts_phone: u.contacts_phone,
  };
}

function userByMobile(store: Store, mobile: string): User | undefined {
  return store.db.users.find((u) => u.mobile === mobile);
}

/** a first code login registers the number */
function register(store: Store, mobile: string): User {
  // no password until the user sets one: an empty digest matches nothing
  return store.addUser(mobile, '');
}

export default defineController('Open', {
  sendCode: ({ text, store, address }) => {
    const mobile = text('mobile', { max: 20, label: '手机号' });
    if (!isMobile(mobile)) return fail('手机号格式不正确');
    const refused = issueSmsCode(store, mobile, address);
    return refused ? fail(refused) : ok(null, '验证码已发送');
  },

  // `device`, `lat` and `lon` describe the phone; the stand-in keeps none of them
  login: ({ text, store }) => {
    const mobile = text('mobile', { max: 20, label: '手机号' });
    const code = text('code', { max: 10, label: '验证码' });
    const pwd = text('pwd', { max: 100, keepSpaces: true, label: '密码' });
    const byPassword = text('tabIndex', { max: 2 }) === '2';
    if (!mobile) return fail('请输入手机号');

    let user = userByMobile(store, mobile);
    if (byPassword) {
      if (!pwd) return fail('请输入密码');
      // One answer for an unknown number and a wrong password, so numbers cannot be probed; the
      // tries are counted per number for the same reason.
      const found = user;
      const wrong = tryPassword(store, 'login:' + mobile, '密码', '手机号或密码错误', () => !!found && verifyPassword(pwd, found.password));
      if (wrong || !user) return fail(wrong ?? '手机号或密码错误');
    } else {
      if (!code) return fail('请输入验证码');
      const wrong = smsCodeProblem(store, mobile, code);
      if (wrong) return fail(wrong);
      user ??= register(store, mobile);
    }
    if (user.status !== 1) return fail('账号已被禁用', 2);
    const access_token = store.issueToken(user.id);
    return ok({ access_token, customer: customerRecord(user) }, '登录成功');
  },
});
