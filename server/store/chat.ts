// The instant-messaging records: one chat token per user and the private messages between users,
// each kept once with its sender and receiver (each side sees it from its own end).
import { randomBytes } from 'node:crypto';
import { RowIndex } from './rowIndex.ts';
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
  /** its conversation's key (`conversationKey`), worked out once */
  conversation: string;
}

interface ChatWorld {
  tokenOf: Map<string, string>;
  userOf: Map<string, string>;
  rows: ChatRow[];
  /** the rows of each conversation, oldest first */
  byConversation: RowIndex<ChatRow, string>;
  /** the rows each user sent or received, oldest first */
  byUser: RowIndex<ChatRow, string>;
  /** each user's conversations with the messages in them still unread by that user */
  unread: Map<string, Map<string, number>>;
}

/** unread for the viewer: a message someone else sent to them that they have not read */
export function unreadFor(row: ChatRow, viewer: string): boolean {
  return row.to === viewer && row.from !== viewer && !row.read && !row.hiddenFor.includes(viewer);
}

function countUnread(w: ChatWorld, viewer: string, conversation: string, change: number | 'none'): void {
  let mine = w.unread.get(viewer);
  if (!mine) w.unread.set(viewer, (mine = new Map()));
  mine.set(conversation, change === 'none' ? 0 : Math.max(0, (mine.get(conversation) ?? 0) + change));
}

/** a user's conversations (keys) with their unread counts */
export function unreadCounts(store: Store, viewer: string): ReadonlyMap<string, number> {
  return chatWorld(store).unread.get(viewer) ?? new Map();
}

/** a user read or cleared a conversation: nothing in it is unread for them any more */
export function conversationSeen(store: Store, viewer: string, conversation: string): void {
  const w = chatWorld(store);
  if (w.unread.get(viewer)?.has(conversation)) countUnread(w, viewer, conversation, 'none');
}

/** one key for a conversation whichever side is asking */
export function conversationKey(type: string, a: string, b: string): string {
  return a < b ? `${type}\u0000${a}\u0000${b}` : `${type}\u0000${b}\u0000${a}`;
}

// An area of the store, so `store.reset()` starts the chat history afresh too.
export const chatWorld = defineArea<ChatWorld>('chat', () => ({
  tokenOf: new Map(),
  userOf: new Map(),
  rows: [],
  byConversation: new RowIndex((r) => r.conversation),
  byUser: RowIndex.many((r) => [r.from, r.to]),
  unread: new Map(),
}));

/** the rows of one conversation, oldest first (a view: do not change it) */
export function conversationRows(store: Store, type: string, a: string, b: string): readonly ChatRow[] {
  const w = chatWorld(store);
  return w.byConversation.get(w.rows, conversationKey(type, a, b));
}

/** the rows a user sent or received, oldest first (a view: do not change it) */
export function userRows(store: Store, user: string): readonly ChatRow[] {
  const w = chatWorld(store);
  return w.byUser.get(w.rows, user);
}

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
export function addChatRow(store: Store, row: Omit<ChatRow, 'id' | 'read' | 'hiddenFor' | 'conversation'>, cap = Infinity): ChatRow {
  const w = chatWorld(store);
  const full: ChatRow = { ...row, id: store.nextId('chat_messages'), read: false, hiddenFor: [], conversation: conversationKey(row.conversationType, row.from, row.to) };
  w.rows.push(full);
  countUnread(w, full.from, full.conversation, 0);
  countUnread(w, full.to, full.conversation, unreadFor(full, full.to) ? 1 : 0);
  const same = conversationRows(store, full.conversationType, full.from, full.to);
  if (same.length > cap) {
    const dropped = same[same.length - cap - 1];
    if (unreadFor(dropped, dropped.to)) countUnread(w, dropped.to, dropped.conversation, -1);
    RowIndex.remove(w.rows, dropped, [w.byConversation, w.byUser] as RowIndex<ChatRow, unknown>[]);
  }
  return full;
}
