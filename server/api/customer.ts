// Customer controller of the main base: the user's own record and public records of others.
import { publicUser } from '../store/store.ts';
import { defineController, fail, ok } from './registry.ts';

export default defineController('Customer', {
  // The personal center asks for the customer-service account's name and picture (id from the app).
  get_brinfo: {
    user: true,
    handler: ({ id, store }) => {
      const target = store.user(id('id', { invalid: '用户不存在' }));
      return target ? ok(publicUser(target)) : fail('用户不存在');
    },
  },
});
