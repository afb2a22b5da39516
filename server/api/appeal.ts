// Appeals of disabled accounts. The app sends them unsigned to the appeal server's `api.php/`
// base, from a user who cannot log in; the stand-in serves that root too.
import { accountWorld, nextAccountId, nowSeconds } from '../store/account.ts';
import { defineController, fail, ok } from './registry.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

export default defineController('Appeal', {
  appeal_add: {
    unsigned: true,
    handler: ({ fields, store }) => {
      const content = text(fields.content);
      const mobile = text(fields.mobile);
      if (!content || !mobile) return fail('请填写完整再提交');
      if ([...content].length > 500) return fail('申诉原因不能超过500个字');
      if (!/^\d{5,20}$/.test(mobile)) return fail('申诉号码不正确');
      const w = accountWorld(store);
      w.appeals.push({ id: nextAccountId(w, 'appeals'), content, mobile, type: Number(fields.type) || 0, time: nowSeconds() });
      return ok(null, '申诉已提交，我们会尽快处理');
    },
  },
});
