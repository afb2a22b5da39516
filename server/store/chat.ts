// The instant-messaging records: one chat token per user and the private messages between users,
// each kept once with its sender and receiver (each side sees it from its own end).
import { randomBytes } from 'node:crypto';
import { defineArea, type Store } from './store.ts';

export interface ChatRow {
  id: number;
  /** IM ids: the decimal text of the user ids */
  from: string;
  to: string;
  conversationType: string;
  objectName: string;
  content: Record<string, unknown>;
  sentTime: number;
  receivedTime: number;
  /** read by the receiver */
  read: boolean;
  /** users who cleared this message from their own history */
  hiddenFor: string[];
}

interface ChatWorld {
  tokenOf: Map<string, string>;
  userOf: Map<string, string>;
  rows: ChatRow[];
}

// An area of the store, so `store.reset()` starts the chat history afresh too.
export const chatWorld = defineArea<ChatWorld>('chat', () => ({ tokenOf: new Map(), userOf: new Map(), rows: [] }));

/** the user's chat token, made on the first request and the same afterwards */
export function chatTokenFor(store: Store, userId: number): string {
  const w = chatWorld(store);
  const id = String(userId);
  let token = w.tokenOf.get(id);
  if (!token) {
    token = 'im-' + randomBytes(20).toString('hex');
    w.tokenOf.set(id, token);
    w.userOf.set(token, id);
  }
  return token;
}

/** the IM id a chat token was issued to, or null; an account that is gone or disabled has none */
export function userOfChatToken(store: Store, token: string): string | null {
  if (!token) return null;
  const id = chatWorld(store).userOf.get(token);
  if (!id) return null;
  const user = store.user(Number(id));
  return user && user.status === 1 ? id : null;
}

/** stores a message; past `cap` messages in its conversation the oldest of them is dropped */
export function addChatRow(store: Store, row: Omit<ChatRow, 'id' | 'read' | 'hiddenFor'>, cap = Infinity): ChatRow {
  const w = chatWorld(store);
  const full: ChatRow = { ...row, id: store.nextId('chat_messages'), read: false, hiddenFor: [] };
  w.rows.push(full);
  const same = (r: ChatRow) =>
    r.conversationType === full.conversationType &&
    ((r.from === full.from && r.to === full.to) || (r.from === full.to && r.to === full.from));
  let count = 0;
  for (let i = w.rows.length - 1; i >= 0; i--) {
    if (!same(w.rows[i])) continue;
    if (++count > cap) {
      w.rows.splice(i, 1);
      break;
    }
  }
  return full;
}
