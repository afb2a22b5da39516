// Open actions of the account forms: registration and a new login password, both proven by
// the SMS code of `Open/sendCode` (open.ts); and the two unsigned `Public` actions of the older
// password page, proven by the same codes.
import { hashPassword } from '../store/password.ts';
import { isMobile, issueSmsCode, smsCodeProblem } from '../store/sms.ts';
import { charCount, FieldError, type FieldReaders } from '../readers.ts';
import { defineController, fail, ok, type Failure } from './registry.ts';

type Read = FieldReaders['text'];

/** a new login password: 6 to 20 characters, taken as typed */
function passwordOf(text: Read, name: string): string {
  return text(name, { max: 100, keepSpaces: true, label: '密码' });
}

function goodLength(password: string): boolean {
  const n = charCount(password);
  return n >= 6 && n <= 20;
}

interface PasswordForm {
  mobile: string;
  code: string;
  password: string;
}

/** reads the form both pages share; a refusal when a check fails */
function passwordForm(text: Read): PasswordForm | Failure {
  const mobile = text('mobile', { max: 20, label: '手机号' });
  const code = text('code', { max: 10, label: '验证码' });
  const password = passwordOf(text, 'password');
  if (!isMobile(mobile)) return fail('手机号格式不正确');
  if (!code) return fail('请输入验证码');
  if (!goodLength(password)) return fail('密码长度须为6-20位');
  if (password !== passwordOf(text, 'qrpassword')) return fail('两次输入的密码不一致');
  return { mobile, code, password };
}

export default defineController('Open', {
  register: ({ store, text }) => {
    const form = passwordForm(text as Read);
    if ('msg' in form) return form;
    if (store.db.users.some((u) => u.mobile === form.mobile)) return fail('该手机号已注册，请直接登录');
    const wrong = smsCodeProblem(store, form.mobile, form.code);
    if (wrong) return fail(wrong);
    store.addUser(form.mobile, hashPassword(form.password));
    return ok(null, '注册成功');
  },

  modifyPwd: ({ store, text }) => {
    const form = passwordForm(text as Read);
    if ('msg' in form) return form;
    const wrong = smsCodeProblem(store, form.mobile, form.code);
    if (wrong) return fail(wrong);
    const user = store.db.users.find((u) => u.mobile === form.mobile);
    if (!user) return fail('该手机号未注册');
    user.password = hashPassword(form.password);
    // whoever held the old password is logged out with it
    user.token = undefined;
    return ok(null, '密码修改成功');
  },
});

/** the older password page's endpoints, which the app calls without the signature headers */
export const publicAccount = defineController('Public', {
  sendsms: {
    unsigned: true,
    handler: ({ store, text, address }) => {
      const mobile = text('telnumber', { max: 20, label: '手机号码' });
      if (!isMobile(mobile)) return fail('手机号码格式不正确');
      const refused = issueSmsCode(store, mobile, address);
      return refused ? fail(refused) : ok(null, '验证码已发送');
    },
  },

  // success is code 1 on this endpoint
  forget_password: {
    unsigned: true,
    handler: ({ store, text }) => {
      let mobile: string, password: string, code: string;
      try {
        mobile = text('telnumber', { max: 20, label: '手机号码' });
        password = passwordOf(text as Read, 'password');
        code = text('code', { max: 10, label: '验证码' });
      } catch (err) {
        // code 1 would read as success here, so a refused field answers code 2 like every failure
        if (err instanceof FieldError) return fail(err.message, 2);
        throw err;
      }
      if (!isMobile(mobile)) return fail('手机号码格式不正确', 2);
      if (!goodLength(password)) return fail('密码长度须为6-20位', 2);
      const wrong = smsCodeProblem(store, mobile, code);
      if (wrong) return fail(wrong, 2);
      const user = store.db.users.find((u) => u.mobile === mobile);
      if (!user) return fail('该手机号未注册', 2);
      user.password = hashPassword(password);
      user.token = undefined;
      return { code: 1, msg: '修改成功' };
    },
  },
});
