// The emergency contact of the user's profile: set with a name and a phone, deleted with both empty.
import { defineController, fail, ok } from './registry.ts';

export default defineController('Shop', {
  add_del_contacts: {
    user: true,
    handler: ({ text, user }) => {
      const name = text('contacts_name', { max: 20, label: '应急联系人' });
      const phone = text('contacts_phone', { max: 20, label: '应急联系电话' });
      if (!name && !phone) {
        user!.contacts_name = '';
        user!.contacts_phone = '';
        return ok(null, '应急联系人已删除');
      }
      if (!name) return fail('请填写应急联系人');
      if (!phone) return fail('请填写应急联系电话');
      if (!/^[0-9+\-\s]{3,20}$/.test(phone)) return fail('应急联系电话格式不正确');
      user!.contacts_name = name;
      user!.contacts_phone = phone;
      return ok(null, '应急联系人已保存');
    },
  },
});
