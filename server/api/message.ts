// System notices of the main base: the user's list, one notice, and deleting one. Only the
// owner reads or deletes a notice.
import { accountWorld } from '../store/account.ts';
import { defineController, fail, ok } from './registry.ts';

/**
 * Each handler works on the shared notices list and matches customer_id to the signed-in user; the
 * list and the single notice pass through view, which leaves customer_id out of the reply.
 */
const view = ({ id, title, text, create_time }: { id: number; title: string; text: string; create_time: number }) => ({ id, title, text, create_time });

export default defineController(
  'Message',
  {
    lists: {
      user: true,
      handler: ({ user, store }) => {
        const mine = accountWorld(store).notices.filter((n) => n.customer_id === user!.id);
        // Newest first; notices with an equal create_time fall back to the higher id, so the order
        // doesn't depend on storage.
        return ok([...mine].sort((a, b) => b.create_time - a.create_time || b.id - a.id).map(view));
      },
    },
    info: {
      user: true,
      handler: ({ id, user, store }) => {
        const noticeId = id('id', { invalid: '消息不存在' });
        const notice = accountWorld(store).notices.find((n) => n.id === noticeId && n.customer_id === user!.id);
        // Another user's notice answers exactly like a missing one.
        return notice ? ok(view(notice)) : fail('消息不存在');
      },
    },
    delete_message: {
      user: true,
      handler: ({ id, user, store }) => {
        const noticeId = id('id', { invalid: '消息不存在' });
        const w = accountWorld(store);
        const i = w.notices.findIndex((n) => n.id === noticeId && n.customer_id === user!.id);
        if (i < 0) return fail('消息不存在');
        // The index was searched in the full list, not a filtered copy, so it is valid for this
        // splice.
        w.notices.splice(i, 1);
        return ok(null, '删除成功');
      },
    },
  },
  { base: 'api' },
);
