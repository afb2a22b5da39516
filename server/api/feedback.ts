// What users send back: feedback with a contact number, and reports on other users with
// screenshot addresses.
import { accountWorld } from '../store/account.ts';
import { pictureAddress } from './customer-profile.ts';
import { capped, inLastDay } from './caps.ts';
import { defineController, fail, ok } from './registry.ts';

/**
 * Shared by feedback and reports, so changing it moves both limits.
 */
const MAX_CONTENT = 500;
const MAX_PICTURES = 50;

/** the picture addresses of a report: web addresses only, or null when one is not */
function pictures(list: Array<string | number>): string[] | null {
  // One bad address rejects the whole list: with three addresses and a bad second one the result
  // is null and the first is dropped. An empty list gives an empty array, which is truthy, so a
  // report without pictures passes the caller's test.
  const out: string[] = [];
  for (const item of list) {
    // List items may be numbers, so each is turned into text before it is checked as an address.
    const url = pictureAddress(String(item));
    if (!url) return null;
    out.push(url);
  }
  return out;
}

export default defineController('Feedback', {
  feedback_add: {
    user: true,
    handler: ({ text, user, store }) => {
      const content = text('content', { max: MAX_CONTENT, line: false, label: '内容' });
      const mobile = text('mobile', { max: 30, label: '联系方式' });
      if (!content || !mobile) return fail('请填写完整再提交');
      // Counted per user over the last day, and only after the form is complete, so an unfinished
      // form gets its own message first.
      const full = capped('feedbacks', accountWorld(store).feedbacks, (f) => f.customer_id === user!.id && inLastDay(store, f.time));
      if (full) return full;
      accountWorld(store).feedbacks.push({ id: store.nextId('feedbacks'), customer_id: user!.id, content, mobile, time: store.now() });
      return ok(null, '提交成功，感谢您的宝贵意见');
    },
  },
  userreport_add: {
    user: true,
    handler: ({ text, id, list, user, store }) => {
      const content = text('content', { max: MAX_CONTENT, line: false, label: '内容' });
      if (!content) return fail('请填写完整再提交');
      const reported = store.user(id('report_id', { invalid: '被举报的用户不存在' }));
      if (!reported) return fail('被举报的用户不存在');
      // Compares the ids of the two stored records, after the reported user is known to exist.
      if (reported.id === user!.id) return fail('不能举报自己');
      const imgs = pictures(list('imgs', { max: MAX_PICTURES, item: 'text', itemMax: 500, label: '图片' }));
      if (!imgs) return fail('图片地址不正确');
      // Reports are counted apart from feedback, so using up one cap leaves the other open.
      const full = capped('reports', accountWorld(store).reports, (r) => r.customer_id === user!.id && inLastDay(store, r.time));
      if (full) return full;
      accountWorld(store).reports.push({ id: store.nextId('reports'), customer_id: user!.id, report_id: reported.id, content, imgs, time: store.now() });
      return ok(null, '举报成功，我们会尽快核实处理');
    },
  },
});
