// The instant-messaging relay: users connect with the chat token of `Rongyun/get_token`, send
// private messages to each other, and read their history, conversations and unread counts.
// Browsers reach it over a WebSocket at `/im?token=<chat token>`; tests call it in-process.
import type { ServerType } from '@hono/node-server';
import type { IncomingMessage, Server as HttpServer } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { blockedBetween } from './store/blocks.ts';
import { addChatRow, chatWorld, conversationKey, conversationRows, conversationSeen, unreadCounts, unreadFor, userOfChatToken, userRows, type ChatRow } from './store/chat.ts';
import type { Store } from './store/store.ts';
import type { ImConversation, ImMessage, RelayResult } from '../contract/im.ts';

// the records are the messaging module's too: one shape in the contract
export type { ImConversation, ImMessage, RelayResult } from '../contract/im.ts';

export const IM_ERROR = {
  NOT_CONNECTED: 30001,
  SEND_FAILED: 30003,
  BAD_REQUEST: 33003,
  TOKEN_INCORRECT: 31004,
  /** one of the two blocked the other */
  BLOCKED: 30015,
} as const;

export const CONVERSATION_TYPES = ['PRIVATE', 'DISCUSSION', 'GROUP', 'CHATROOM', 'CUSTOMER_SERVICE', 'SYSTEM'] as const;

// What each kind of message may carry; anything else a client puts in is dropped. A Map, so a
// kind named like something every object has (`toString`, `__proto__`) is simply unknown.
const CONTENT_FIELDS = new Map<string, readonly string[]>([
  ['RC:TxtMsg', ['text', 'extra']],
  ['RC:ImgMsg', ['imageUrl', 'imagePath', 'extra']],
  ['RC:VcMsg', ['voicePath', 'duration', 'extra']],
  ['RC:LBSMsg', ['latitude', 'longitude', 'poi', 'imagePath', 'extra']],
  ['RC:CmdMsg', ['name', 'data']],
]);
// numbers stay numbers here; every other field travels as text (`extra` 1 becomes "1")
const NUMBER_FIELDS = new Set(['latitude', 'longitude', 'duration']);
/** characters (code points) one field of a message may hold */
export const MAX_FIELD = 8000;
const MAX_PAGE = 100;
/** messages the relay keeps per conversation; the oldest go first */
export const MAX_CONVERSATION = 500;

/** a field's text cut to `max` characters (code points, so no emoji is split in half) */
function cut(value: string, max: number): string {
  if (value.length <= max) return value;
  return Array.from(value).slice(0, max).join('');
}

function cleanContent(objectName: string, content: unknown): Record<string, unknown> | null {
  const fields = CONTENT_FIELDS.get(objectName);
  if (!fields || !content || typeof content !== 'object' || Array.isArray(content)) return null;
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    const v = Object.hasOwn(content, f) ? (content as Record<string, unknown>)[f] : undefined;
    if (v === undefined || v === null) continue;
    if (NUMBER_FIELDS.has(f) && typeof v === 'number' && Number.isFinite(v)) out[f] = v;
    else if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[f] = cut(String(v), MAX_FIELD);
  }
  return out;
}

/** a frame's value as text; records and lists (whose `toString` a client may have replaced) are not text */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN);

function isTargetId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

function partnerOf(row: ChatRow, viewer: string): string {
  return row.from === viewer ? row.to : row.from;
}

function seenBy(row: ChatRow, viewer: string): boolean {
  return (row.from === viewer || row.to === viewer) && !row.hiddenFor.includes(viewer);
}

function inConversation(row: ChatRow, viewer: string, type: string, partner: string): boolean {
  return row.conversationType === type && seenBy(row, viewer) && partnerOf(row, viewer) === partner;
}


export function messageFor(row: ChatRow, viewer: string): ImMessage {
  const sent = row.from === viewer;
  return {
    messageId: row.id,
    conversationType: row.conversationType,
    targetId: partnerOf(row, viewer),
    senderUserId: row.from,
    messageDirection: sent ? 'SEND' : 'RECEIVE',
    objectName: row.objectName,
    content: { ...row.content },
    sentTime: row.sentTime,
    receivedTime: row.receivedTime,
    receivedStatus: sent || row.read ? 'READ' : 'UNREAD',
    sentStatus: 'SENT',
    extra: '',
  };
}

export class ImSession {
  private open = true;

  constructor(
    private relay: ImRelay,
    readonly userId: string,
    readonly push: (message: ImMessage) => void,
  ) {}

  get connected(): boolean {
    return this.open;
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.relay.drop(this);
  }

  /** one operation of the connected user; the WebSocket and the in-process link both come here */
  call(op: string, args: Record<string, unknown> = {}): RelayResult {
    if (!this.open) return { ok: false, code: IM_ERROR.NOT_CONNECTED, msg: 'not connected' };
    const me = this.userId;
    const store = this.relay.store;
    const type = text(args.conversationType) || 'PRIVATE';
    const target = text(args.targetId);
    const count = Math.min(MAX_PAGE, Math.max(0, Math.floor(num(args.count) || 0)));
    const rows = () => userRows(store, me);
    const conversation = () => conversationRows(store, type, me, target).filter((r) => inConversation(r, me, type, target));
    /** the newest `count` rows the user sees, older than the message id `before` (0: from the newest) */
    const page = (before: number) => {
      const all = conversationRows(store, type, me, target);
      // ids grow with the rows, so the page's end is found by halving
      let end = all.length;
      if (before > 0) {
        let lo = 0;
        while (lo < end) {
          const mid = (lo + end) >> 1;
          if (all[mid].id < before) lo = mid + 1;
          else end = mid;
        }
      }
      // no count asks for the whole conversation, which the relay keeps short
      const want = count === 0 ? Infinity : count;
      const out: ChatRow[] = [];
      for (let i = end - 1; i >= 0 && out.length < want; i--) if (inConversation(all[i], me, type, target)) out.push(all[i]);
      return out;
    };
    switch (op) {
      case 'send': {
        const objectName = text(args.objectName);
        if (!CONTENT_FIELDS.has(objectName)) return { ok: false, code: IM_ERROR.BAD_REQUEST, msg: 'unknown message kind' };
        const content = cleanContent(objectName, args.content);
        if (!content || !isTargetId(target) || !(CONVERSATION_TYPES as readonly string[]).includes(type)) {
          return { ok: false, code: IM_ERROR.BAD_REQUEST, msg: 'bad message' };
        }
        // only to accounts that exist, so no one can fill the relay with mail to made-up ids
        if (!/^\d{1,12}$/.test(target) || !store.user(Number(target))) {
          return { ok: false, code: IM_ERROR.SEND_FAILED, msg: 'no such user' };
        }
        if (blockedBetween(store, me, target)) return { ok: false, code: IM_ERROR.BLOCKED, msg: 'blocked' };
        return { ok: true, result: { message: messageFor(this.relay.post(me, target, type, objectName, content), me) } };
      }
      case 'latest':
        return { ok: true, result: page(0).map((r) => messageFor(r, me)) };
      case 'history': {
        const oldest = num(args.oldestMessageId);
        return { ok: true, result: page(oldest > 0 ? oldest : 0).map((r) => messageFor(r, me)) };
      }
      case 'conversations':
        return { ok: true, result: this.relay.conversations(me) };
      case 'totalUnread':
        return { ok: true, result: rows().filter((r) => unreadFor(r, me)).length };
      case 'unreadByTypes': {
        const types = Array.isArray(args.conversationTypes) ? args.conversationTypes.map(text) : [];
        return { ok: true, result: rows().filter((r) => unreadFor(r, me) && types.includes(r.conversationType)).length };
      }
      case 'clearUnread':
        for (const r of conversation()) if (r.to === me) r.read = true;
        conversationSeen(store, me, conversationKey(type, me, target));
        return { ok: true, result: true };
      case 'clearMessages':
        for (const r of conversation()) r.hiddenFor.push(me);
        conversationSeen(store, me, conversationKey(type, me, target));
        return { ok: true, result: true };
      default:
        return { ok: false, code: IM_ERROR.BAD_REQUEST, msg: 'unknown operation' };
    }
  }
}

export class ImRelay {
  private sessions = new Set<ImSession>();
  /** the clock of message times: the server's (tests move it), or one a test sets */
  now: () => number = () => this.store.nowMs();

  constructor(readonly store: Store) {}

  /** a session for the chat token's user, or null when the token is not one the server issued */
  connect(chatToken: string, push: (message: ImMessage) => void): ImSession | null {
    const userId = userOfChatToken(this.store, String(chatToken ?? ''));
    if (!userId) return null;
    const s = new ImSession(this, userId, push);
    this.sessions.add(s);
    return s;
  }

  drop(session: ImSession): void {
    this.sessions.delete(session);
  }

  online(userId: string): boolean {
    return [...this.sessions].some((s) => s.userId === userId);
  }

  /** stores a message and hands it to every connection of the receiver */
  post(from: string, to: string, conversationType: string, objectName: string, content: Record<string, unknown>): ChatRow {
    const t = this.now();
    const row = addChatRow(this.store, { from, to, conversationType, objectName, content, sentTime: t, receivedTime: t }, MAX_CONVERSATION);
    // a note to oneself is read as it is written
    if (from === to) row.read = true;
    if (from !== to) for (const s of [...this.sessions]) if (s.userId === to) s.push(messageFor(row, to));
    return row;
  }

  /** test handle: a message from `senderUserId` reaches `userId` as if the sender had sent it */
  inject(userId: string, message: Partial<ImMessage> & { content?: Record<string, unknown> }): ImMessage {
    const objectName = message.objectName ?? 'RC:TxtMsg';
    const content = cleanContent(objectName, message.content ?? {}) ?? {};
    const from = text(message.senderUserId ?? message.targetId) || '0';
    const to = String(userId);
    return messageFor(this.post(from, to, message.conversationType ?? 'PRIVATE', objectName, content), to);
  }

  /** the viewer's conversations, newest first: each one's latest message it sees, and its unread count */
  conversations(viewer: string): ImConversation[] {
    const w = chatWorld(this.store);
    const latest = new Map<string, ChatRow>();
    const unread = unreadCounts(this.store, viewer);
    for (const key of unread.keys()) {
      const rows = w.byConversation.get(w.rows, key);
      for (let i = rows.length - 1; i >= 0; i--) {
        if (!seenBy(rows[i], viewer)) continue;
        latest.set(key, rows[i]);
        break;
      }
    }
    return [...latest.entries()]
      .sort((a, b) => b[1].sentTime - a[1].sentTime || b[1].id - a[1].id)
      .map(([key, r]) => {
        const m = messageFor(r, viewer);
        return {
          conversationType: r.conversationType,
          targetId: m.targetId,
          senderUserId: r.from,
          latestMessage: m.content,
          latestMessageId: r.id,
          objectName: r.objectName,
          receivedTime: r.receivedTime,
          sentTime: r.sentTime,
          receivedStatus: m.receivedStatus,
          sentStatus: m.sentStatus,
          unreadMessageCount: unread.get(key) ?? 0,
          isTop: false,
          draft: '',
          conversationTitle: '',
        };
      });
  }
}

const relays = new WeakMap<Store, ImRelay>();

/** the relay of a stand-in server (one per server, kept across `reset()`) */
export function imRelayOf(server: { store: Store } | Store): ImRelay {
  const store = 'db' in server ? server : server.store;
  let r = relays.get(store);
  if (!r) {
    r = new ImRelay(store);
    relays.set(store, r);
  }
  return r;
}

// ---- WebSocket ------------------------------------------------------------------

/** closes with this code when the chat token is not valid */
export const WS_TOKEN_INCORRECT = 4001;
const HEARTBEAT_MS = 30_000;
const MAX_FRAME = 64 * 1024;

function serveSocket(relay: ImRelay, ws: WebSocket, token: string): void {
  // A malformed frame (too large, bad UTF-8, unmasked, unknown opcode) is reported here; without a
  // listener it would be thrown and end the whole process. It ends this socket only.
  ws.on('error', () => ws.terminate());
  const session = relay.connect(token, (message) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'message', message }));
  });
  if (!session) {
    ws.close(WS_TOKEN_INCORRECT, 'TOKEN_INCORRECT');
    return;
  }
  let alive = true;
  ws.on('pong', () => (alive = true));
  const beat = setInterval(() => {
    if (!alive) {
      ws.terminate();
      return;
    }
    alive = false;
    ws.ping();
  }, HEARTBEAT_MS);
  beat.unref();
  ws.on('close', () => {
    clearInterval(beat);
    session.close();
  });
  ws.on('message', (data, isBinary) => {
    let frame: { id?: unknown; op?: unknown; args?: unknown };
    try {
      frame = isBinary ? {} : JSON.parse(data.toString());
    } catch {
      frame = {};
    }
    if (!frame || typeof frame !== 'object') frame = {};
    const id = typeof frame.id === 'number' || (typeof frame.id === 'string' && frame.id.length <= 64) ? frame.id : null;
    const args = frame.args && typeof frame.args === 'object' && !Array.isArray(frame.args) ? (frame.args as Record<string, unknown>) : {};
    let res: RelayResult;
    try {
      res = typeof frame.op === 'string' ? session.call(frame.op, args) : { ok: false, code: IM_ERROR.BAD_REQUEST, msg: 'bad frame' };
    } catch {
      // a frame that trips the relay is refused; the socket and the server stay up
      res = { ok: false, code: IM_ERROR.BAD_REQUEST, msg: 'bad frame' };
    }
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'reply', id, ...res }));
  });
  ws.send(JSON.stringify({ type: 'ready', userId: session.userId }));
}

/**
 * Serves the relay on `/im` of a listening HTTP server (call once, after `serve(...)` of
 * @hono/node-server). Other upgrade requests are left to other listeners, or refused when none.
 */
export function attachImRelay(listening: ServerType | HttpServer, server: { store: Store }): { relay: ImRelay; close(): void } {
  // every Node server kind raises the same 'upgrade' event
  const httpServer = listening as HttpServer;
  const relay = imRelayOf(server);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // a connection reset before or during the handshake must not end the process
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      socket.destroy();
      return;
    }
    if (url.pathname !== '/im') {
      if (httpServer.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    const token = url.searchParams.get('token') ?? '';
    wss.handleUpgrade(req, socket, head, (ws) => serveSocket(relay, ws, token));
  };
  httpServer.on('upgrade', onUpgrade);
  return {
    relay,
    close() {
      httpServer.off('upgrade', onUpgrade);
      for (const c of wss.clients) c.terminate();
      wss.close();
    },
  };
}
