// What users send back: feedback with a contact number, and reports on other users with
// screenshot addresses.
import { accountWorld, nextAccountId, nowSeconds } from '../store/account.ts';
import { pictureAddress } from './customer-profile.ts';
import { defineController, fail, ok } from './registry.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const MAX_CONTENT = 500;
const MAX_PICTURES = 50;

/** the list of picture addresses of a form: a list, or "" for an empty one */
function pictures(v: unknown): string[] | null {
  if (v === undefined || v === '') return [];
  const list = Array.isArray(v) ? v : typeof v === 'object' && v !== null ? Object.values(v) : [v];
  if (list.length > MAX_PICTURES) return null;
  const out: string[] = [];
  for (const item of list) {
    const url = pictureAddress(item);
    if (!url) return null;
    out.push(url);
  }
  return out;
}

export default defineController('Feedback', {
  feedback_add: {
    user: true,
    handler: ({ fields, user, store }) => {
      const content = text(fields.content);
      const mobile = text(fields.mobile);
      if (!content || !mobile) return fail('请填写完整再提交');
      if ([...content].length > MAX_CONTENT) return fail(`内容不能超过${MAX_CONTENT}个字`);
      if (mobile.length > 30) return fail('联系方式不正确');
      const w = accountWorld(store);
      w.feedbacks.push({ id: nextAccountId(w, 'feedbacks'), customer_id: user!.id, content, mobile, time: nowSeconds() });
      return ok(null, '提交成功，感谢您的宝贵意见');
    },
  },
  userreport_add: {
    user: true,
    handler: ({ fields, user, store }) => {
      const content = text(fields.content);
      if (!content) return fail('请填写完整再提交');
      if ([...content].length > MAX_CONTENT) return fail(`内容不能超过${MAX_CONTENT}个字`);
      const reported = store.user(Number(fields.report_id));
      if (!reported) return fail('被举报的用户不存在');
      if (reported.id === user!.id) return fail('不能举报自己');
      const imgs = pictures(fields.imgs);
      if (!imgs) return fail('图片地址不正确');
      const w = accountWorld(store);
      w.reports.push({ id: nextAccountId(w, 'reports'), customer_id: user!.id, report_id: reported.id, content, imgs, time: nowSeconds() });
      return ok(null, '举报成功，我们会尽快核实处理');
    },
  },
});
