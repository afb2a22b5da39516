// The user's own profile on the main base: avatar, nickname with sex, birthday and residence,
// and closing the account. (The phone number change lives with the wallet's Customer actions.)
import { balanceOf } from '../store/wallet.ts';
import { ownStore } from '../store/merchant.ts';
import { defineController, fail, ok } from './registry.ts';

/** an address a picture element may show: http(s) only, no markup characters */
export function pictureAddress(v: string): string | null {
  const s = v.trim();
  return /^https?:\/\/[^\s"'<>\\]{1,490}$/i.test(s) ? s : null;
}

/** "YYYY-M-D" of a real day that has passed, or null */
export function birthdayOf(v: string, now = new Date()): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  if (y < 1900 || day.getTime() > now.getTime()) return null;
  return v;
}

export default defineController('Customer', {
  // {headimg} changes the avatar; {username, sex, birthday, address} the rest of the profile
  set_info: {
    user: true,
    handler: ({ text, has, user, store }) => {
      if (has('headimg')) {
        const headimg = pictureAddress(text('headimg', { max: 500, label: '头像地址' }));
        if (!headimg) return fail('头像地址不正确');
        user!.headimg = headimg;
        return ok(null, '头像修改成功');
      }
      const username = text('username', { max: 20, label: '昵称' });
      if (!username) return fail('请填写新昵称');
      const sex = text('sex', { max: 2, label: '性别' }) || '2';
      // 0 男, 1 女, 2 not chosen
      if (!['0', '1', '2'].includes(sex)) return fail('性别不正确');
      const birthday = text('birthday', { max: 10, label: '生日' });
      if (birthday && !birthdayOf(birthday, new Date(store.nowMs()))) return fail('生日不正确');
      const address = text('address', { max: 50, label: '现居住地' });
      Object.assign(user!, { username, sex: Number(sex), birthday, address });
      return ok(null, '修改成功');
    },
  },

  // closes the account: the record goes, and with it the session
  setZhuxiao: {
    user: true,
    handler: ({ user, store }) => {
      if (ownStore(store, user!.id)) {
        return fail('您名下还有店铺，请先关闭店铺再注销账号');
      }
      // the conditions ask for an emptied wallet; closing the account would lose the money
      if (balanceOf(store, user!.id) > 0) return fail('钱包还有余额，请先提现再注销账号');
      store.db.users = store.db.users.filter((u) => u.id !== user!.id);
      return ok(null, '账号已注销');
    },
  },
});
