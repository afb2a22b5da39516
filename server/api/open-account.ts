// Open actions of the account forms: registration and a new login password, both proven by
// the SMS code of `Open/sendCode` (open.ts); and the two unsigned `Public` actions of the older
// password page, proven by the same codes.
import { hashPassword } from '../store/password.ts';
import { isMobile, issueSmsCode, takeSmsCode } from '../store/sms.ts';
import { defineController, fail, ok, type Failure } from './registry.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();

/** the checks both forms share; null when they pass */
function formProblem(f: Record<string, any>): Failure | null {
  const password = String(f.password ?? '');
  if (!isMobile(text(f.mobile))) return fail('手机号格式不正确');
  if (!text(f.code)) return fail('请输入验证码');
  if (password.length < 6 || password.length > 20) return fail('密码长度须为6-20位');
  if (password !== String(f.qrpassword ?? '')) return fail('两次输入的密码不一致');
  return null;
}

export default defineController('Open', {
  register: ({ store, fields }) => {
    const problem = formProblem(fields);
    if (problem) return problem;
    const mobile = text(fields.mobile);
    if (store.db.users.some((u) => u.mobile === mobile)) return fail('该手机号已注册，请直接登录');
    if (!takeSmsCode(store, mobile, text(fields.code))) return fail('验证码错误或已过期');
    store.addUser(mobile, hashPassword(String(fields.password)));
    return ok(null, '注册成功');
  },

  modifyPwd: ({ store, fields }) => {
    const problem = formProblem(fields);
    if (problem) return problem;
    const mobile = text(fields.mobile);
    if (!takeSmsCode(store, mobile, text(fields.code))) return fail('验证码错误或已过期');
    const user = store.db.users.find((u) => u.mobile === mobile);
    if (!user) return fail('该手机号未注册');
    user.password = hashPassword(String(fields.password));
    // whoever held the old password is logged out with it
    user.token = undefined;
    return ok(null, '密码修改成功');
  },
});

/** the older password page's endpoints, which the app calls without the signature headers */
export const publicAccount = defineController('Public', {
  sendsms: {
    unsigned: true,
    handler: ({ store, fields }) => {
      const mobile = text(fields.telnumber);
      if (!isMobile(mobile)) return fail('手机号码格式不正确');
      issueSmsCode(store, mobile);
      return ok(null, '验证码已发送');
    },
  },

  // success is code 1 on this endpoint
  forget_password: {
    unsigned: true,
    handler: ({ store, fields }) => {
      const mobile = text(fields.telnumber);
      const password = String(fields.password ?? '');
      if (!isMobile(mobile)) return fail('手机号码格式不正确', 2);
      if (password.length < 6 || password.length > 20) return fail('密码长度须为6-20位', 2);
      if (!takeSmsCode(store, mobile, text(fields.code))) return fail('验证码错误或已过期', 2);
      const user = store.db.users.find((u) => u.mobile === mobile);
      if (!user) return fail('该手机号未注册', 2);
      user.password = hashPassword(password);
      user.token = undefined;
      return { code: 1, msg: '修改成功' };
    },
  },
});
