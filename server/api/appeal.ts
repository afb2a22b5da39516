// Appeals of disabled accounts. The app sends them unsigned to the appeal server's `api.php/`
// base, from a user who cannot log in; the stand-in serves that root too.
import { accountWorld } from '../store/account.ts';
import { capped, inLastDay } from './caps.ts';
import { defineController, fail, ok } from './registry.ts';

export default defineController('Appeal', {
  appeal_add: {
    unsigned: true,
    handler: ({ text, int, store }) => {
      const content = text('content', { max: 500, line: false, label: '申诉原因' });
      const mobile = text('mobile', { max: 20, label: '申诉号码' });
      if (!content || !mobile) return fail('请填写完整再提交');
      if (!/^\d{5,20}$/.test(mobile)) return fail('申诉号码不正确');
      const type = int('type', { min: 0, max: 9, default: 0, invalid: '申诉类型不正确' });
      const full = capped('appeals', accountWorld(store).appeals, (a) => a.mobile === mobile && inLastDay(store, a.time));
      if (full) return full;
      accountWorld(store).appeals.push({ id: store.nextId('appeals'), content, mobile, type, time: store.now() });
      return ok(null, '申诉已提交，我们会尽快处理');
    },
  },
});
