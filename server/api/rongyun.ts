// Rongyun controller: the chat token with which the app connects to the relay, whether a user
// can be chatted with, and the names and pictures that the conversation lists add to the IM
// module's records (on the main and the circle base alike).
import type { ChatConversation, ChatStranger } from '../../contract/rongyun.ts';
import { chatTokenFor, chatWorld } from '../store/chat.ts';
import type { Store, User } from '../store/store.ts';
import { defineController, fail, ok } from './registry.ts';

/** a conversation list is one user's private conversations, far below this */
const MAX_CONVERSATIONS = 500;
const MAX_LIST_TEXT = 1_000_000;

const RECORD_FIELDS = [
  'conversationType',
  'targetId',
  'senderUserId',
  'latestMessage',
  'latestMessageId',
  'objectName',
  'receivedTime',
  'sentTime',
  'receivedStatus',
  'sentStatus',
  'unreadMessageCount',
  'isTop',
  'draft',
  'conversationTitle',
] as const;

/** a user others may chat with: present and not disabled */
function chattable(store: Store, id: unknown): User | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const text = String(id).trim();
  if (!/^\d{1,12}$/.test(text)) return null;
  const u = store.user(Number(text));
  return u && u.status === 1 ? u : null;
}

export default defineController('Rongyun', {
  // A chat token lets its holder read and send as that user, so it goes only to the user
  // whose access token signed the request.
  get_token: {
    user: true,
    handler: ({ id, user, store }) => {
      if (id('id', { invalid: '无权获取该用户的聊天凭证' }) !== user!.id) return fail('无权获取该用户的聊天凭证');
      return ok(chatTokenFor(store, user!.id));
    },
  },

  // Whether a user ever connected is theirs to know only: another user's id gets one refusal,
  // whatever the answer for that user would have been.
  have_token: {
    user: true,
    handler: (ctx) => {
      const me = ctx.me.id;
      if ((ctx.id('id', { required: false, invalid: '无权查询该用户的聊天凭证' }) ?? me) !== me) return fail('无权查询该用户的聊天凭证');
      return chatWorld(ctx.store).tokenOf.has(String(me)) ? ok(null) : fail('您还没有聊天凭证');
    },
  },

  // The posted list is the caller's own module list; the caller is the token's user whatever
  // `id` says, and partners that are no users of the app are left out.
  getConversationList: {
    user: true,
    base: 'both',
    handler: (ctx) => {
      const text = ctx.text('data', { max: MAX_LIST_TEXT });
      let records: unknown;
      try {
        records = JSON.parse(text || '[]');
      } catch {
        return fail('会话列表格式错误');
      }
      if (!Array.isArray(records)) return fail('会话列表格式错误');
      const out: ChatConversation[] = [];
      for (const r of records.slice(0, MAX_CONVERSATIONS)) {
        if (!r || typeof r !== 'object' || Array.isArray(r)) continue;
        const rec = r as Record<string, unknown>;
        const partner = chattable(ctx.store, rec.targetId);
        if (!partner || partner.id === ctx.user!.id) continue;
        const entry: Record<string, unknown> = {};
        for (const f of RECORD_FIELDS) if (f in rec) entry[f] = rec[f];
        out.push({ ...(entry as Omit<ChatConversation, 'otherid' | 'username' | 'headimg'>), otherid: String(partner.id), username: partner.username, headimg: partner.headimg });
      }
      return ok(out);
    },
  },

  get_more_contact: {
    user: true,
    base: 'both',
    handler: ({ store, user, base }) => {
      const others = store.db.users.filter((u) => u.id !== user!.id && u.status === 1);
      const list: ChatStranger[] = others.map((u) =>
        base === 'quan' ? { uid: u.id, nickname: u.username, username: u.username, headimg: u.headimg } : { id: u.id, username: u.username, headimg: u.headimg },
      );
      return ok(list);
    },
  },
});
