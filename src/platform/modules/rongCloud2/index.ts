// The instant-messaging module (RongCloud stands here): one connection for the running app,
// made with the chat token the server issued, and one receive listener for the whole app.
// Messages, history and unread counts live on the stand-in server's relay, which the browser
// reaches over a WebSocket and tests reach in-process (`imHandle(rt).useRelay(...)`).
import { config } from '../../../config';
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import { storeFile } from '../qiniuUpfile';
import { openInProcess, openWebSocket, relaySocketUrl, type ImLink } from './links';
import {
  IM_ERROR,
  type ConnectionStatus,
  type ImCallback,
  type ImError,
  type ImMessageRecord,
  type ImRelayPort,
  type ImReply,
  type ImTarget,
  type RelayResult,
  type RongCloud2,
} from './types';

export type * from './types';
export { IM_ERROR } from './types';

declare module '../../types' {
  interface ModuleMap {
    rongCloud2: RongCloud2;
  }
}

type ReceiveListener = Parameters<RongCloud2['setOnReceiveMessageListener']>[0];
type StatusListener = Parameters<RongCloud2['setConnectionStatusListener']>[0];

const RECONNECT_MS = 5000;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export class RongCloudState {
  status: ConnectionStatus = 'DISCONNECTED';
  private link: ImLink | null = null;
  /** bumps on every connect and logout, so answers of an older connection are dropped */
  private generation = 0;
  private receiver: { page: PageInstance; cb: ReceiveListener } | null = null;
  private statusWatcher: { page: PageInstance; cb: StatusListener } | null = null;
  private relay: ImRelayPort | null = null;
  private sendFailures: number[] = [];

  constructor(private rt: Runtime) {}

  /** the IM id of the connected user, "" when not connected */
  get userId(): string {
    return this.link?.userId ?? '';
  }

  // ---- test handles -------------------------------------------------------------

  /** connects the module to a relay in-process (the stand-in server's `imRelayOf(server)`) */
  useRelay(relay: ImRelayPort | null): void {
    this.relay = relay;
  }

  /** a message reaches the connected user through the relay (stored, counted and delivered) */
  receive(message: Partial<ImMessageRecord> & { content?: Record<string, any> }): ImMessageRecord {
    if (!this.relay || !this.link) throw new Error('rongCloud2.receive: the module is not connected to a relay in-process');
    return this.relay.inject(this.link.userId, message);
  }

  /** hands a raw delivery to the receive listener, bypassing the relay (odd deliveries) */
  deliver(message: ImMessageRecord | null): void {
    this.toListener(message);
  }

  /** the next send fails after "prepare" and nothing reaches the relay */
  failNextSend(code: number = IM_ERROR.SEND_FAILED): void {
    this.sendFailures.push(code);
  }

  // ---- operations ---------------------------------------------------------------

  answer<T>(page: PageInstance, cb: ImCallback<T> | undefined, ret: ImReply<T>, err: ImError | null = null): void {
    if (cb) this.rt.defer(page, () => cb(ret, err));
  }

  private scripted<T>(page: PageInstance, op: string, cb: ImCallback<T> | undefined): boolean {
    const s = this.rt.takeScript('module.rongCloud2.' + op);
    if (!s.found) return false;
    const ret = s.value as ImReply<T>;
    this.answer(page, cb, ret, ret?.status === 'success' ? null : { code: Number((ret as any)?.code) || IM_ERROR.SEND_FAILED });
    return true;
  }

  connect(page: PageInstance, token: string, cb?: ImCallback<{ userId: string }>): void {
    // the token is a secret: the record says only whether one was given
    this.rt.record('module.rongCloud2.connect', { token: token ? '(given)' : '' });
    if (this.scripted(page, 'connect', cb)) return;
    this.drop();
    const gen = ++this.generation;
    if (!token) {
      this.setStatus('TOKEN_INCORRECT');
      this.answer(page, cb, { status: 'error' }, { code: IM_ERROR.TOKEN_INCORRECT, msg: 'empty token' });
      return;
    }
    this.setStatus('CONNECTING');
    const on = {
      ready: (link: ImLink) => {
        if (gen !== this.generation) {
          link.close();
          return;
        }
        this.link = link;
        this.setStatus('CONNECTED');
        this.answer(page, cb, { status: 'success', result: { userId: link.userId } });
      },
      failed: (code: number) => {
        if (gen !== this.generation) return;
        this.setStatus(code === IM_ERROR.TOKEN_INCORRECT ? 'TOKEN_INCORRECT' : 'NETWORK_UNAVAILABLE');
        this.answer(page, cb, { status: 'error' }, { code });
      },
      push: (message: ImMessageRecord) => {
        if (gen === this.generation) this.toListener(message);
      },
      lost: () => {
        if (gen !== this.generation) return;
        this.link = null;
        this.setStatus('NETWORK_UNAVAILABLE');
        // the service comes back by itself, as the real one does
        this.rt.defer(null, () => {
          if (gen === this.generation && !this.link) this.reconnect(token, gen);
        }, RECONNECT_MS);
      },
    };
    this.openLink(token, on, page);
  }

  private reconnect(token: string, gen: number): void {
    this.openLink(token, {
      ready: (link) => {
        if (gen !== this.generation) return link.close();
        this.link = link;
        this.setStatus('CONNECTED');
      },
      failed: () => {
        if (gen === this.generation) this.rt.defer(null, () => gen === this.generation && !this.link && this.reconnect(token, gen), RECONNECT_MS);
      },
      push: (m) => gen === this.generation && this.toListener(m),
      lost: () => {
        if (gen !== this.generation) return;
        this.link = null;
        this.setStatus('NETWORK_UNAVAILABLE');
        this.rt.defer(null, () => gen === this.generation && !this.link && this.reconnect(token, gen), RECONNECT_MS);
      },
    });
  }

  private openLink(token: string, on: Parameters<typeof openInProcess>[2], page?: PageInstance): void {
    if (this.relay) {
      openInProcess(this.relay, token, on);
      return;
    }
    if (this.rt.mode === 'browser' && typeof WebSocket !== 'undefined') {
      openWebSocket(relaySocketUrl(config().serverRoot, token), on);
      return;
    }
    this.rt.print({ im: 'no relay to connect to', page: page?.path ?? '' });
    on.failed(IM_ERROR.NETWORK_UNAVAILABLE);
  }

  logout(page: PageInstance, cb?: ImCallback): void {
    this.rt.record('module.rongCloud2.logout');
    this.generation++;
    this.drop();
    this.setStatus('DISCONNECTED');
    this.answer(page, cb, { status: 'success' });
  }

  private drop(): void {
    const old = this.link;
    this.link = null;
    old?.close();
  }

  setReceiver(page: PageInstance, cb: ReceiveListener): void {
    this.rt.record('module.rongCloud2.setOnReceiveMessageListener', page.name);
    this.receiver = { page, cb };
  }

  setStatusWatcher(page: PageInstance, cb: StatusListener): void {
    this.statusWatcher = { page, cb };
  }

  private toListener(message: ImMessageRecord | null): void {
    const r = this.receiver;
    if (!r) return;
    // the listener outlives the page that installed it
    this.rt.defer(r.page.alive ? r.page : null, () => r.cb(message ? { result: { message, left: 0 } } : null, null));
  }

  private setStatus(status: ConnectionStatus): void {
    if (this.status === status) return;
    this.status = status;
    const w = this.statusWatcher;
    if (w) this.rt.defer(w.page.alive ? w.page : null, () => w.cb({ result: { connectionStatus: status } }, null));
  }

  /** one relay operation; the answer goes to the page's queue */
  query<T>(page: PageInstance, op: string, relayOp: string, args: Record<string, unknown>, cb?: ImCallback<T>, shape?: (result: unknown) => T): void {
    this.rt.record('module.rongCloud2.' + op, args);
    if (this.scripted(page, op, cb)) return;
    // as a page's HTTP requests do, a query asked before the frame a new window waits for goes
    // out once that frame is drawn: the window shows first
    this.rt.queue.whenDrawn(page, () => {
      const link = this.link;
      if (!link) {
        this.answer(page, cb, { status: 'error' }, { code: IM_ERROR.NOT_CONNECTED, msg: 'not connected' });
        return;
      }
      const gen = this.generation;
      link.request(relayOp, args, (res: RelayResult) => {
        if (gen !== this.generation) return;
        if (res.ok) this.answer(page, cb, { status: 'success', result: (shape ? shape(res.result) : res.result) as T });
        else this.answer(page, cb, { status: 'error' }, { code: res.code, msg: res.msg });
      });
    });
  }

  send(
    page: PageInstance,
    op: string,
    target: ImTarget,
    objectName: string,
    content: Record<string, unknown>,
    cb?: ImCallback<{ message: ImMessageRecord }>,
    media?: { file: string; fields: string[] },
  ): void {
    const args = { conversationType: text(target.conversationType) || 'PRIVATE', targetId: text(target.targetId), objectName, content };
    this.rt.record('module.rongCloud2.' + op, { conversationType: args.conversationType, targetId: args.targetId, ...content });
    if (!media) {
      this.sendNow(page, args, cb);
      return;
    }
    // pictures and voices reach the receiver as media addresses, so the file is stored first
    void this.rt.track(
      this.upload(media.file).then((url) => {
        if (url) for (const f of media.fields) content[f] = url;
        this.sendNow(page, args, cb, url ? undefined : IM_ERROR.UPLOAD_FAILED);
      }),
    );
  }

  /** the media address of a local file ("" when it could not be stored); web addresses stay */
  private async upload(file: string): Promise<string> {
    if (/^https?:\/\//i.test(file)) return file;
    if (!file) return '';
    const ext = /\.([A-Za-z0-9]{1,5})$/.exec(file)?.[1]?.toLowerCase();
    const bytes = new Uint8Array(6);
    crypto.getRandomValues(bytes);
    const name = `chat/${Math.floor(this.rt.clock.now() / 1000) * 1000}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}${ext ? '.' + ext : ''}`;
    const stored = await storeFile(this.rt, file, name);
    return stored.status ? 'http://' + config().mediaHost + '/' + stored.key : '';
  }

  private sendNow(
    page: PageInstance,
    args: { conversationType: string; targetId: string; objectName: string; content: Record<string, unknown> },
    cb: ImCallback<{ message: ImMessageRecord }> | undefined,
    failWith?: number,
  ): void {
    const now = this.rt.clock.now();
    const prepared: ImMessageRecord = {
      messageId: 0,
      conversationType: args.conversationType,
      targetId: args.targetId,
      senderUserId: this.userId,
      messageDirection: 'SEND',
      objectName: args.objectName,
      content: { ...args.content },
      sentTime: now,
      receivedTime: now,
      receivedStatus: 'READ',
      sentStatus: 'SENDING',
      extra: '',
    };
    this.answer(page, cb, { status: 'prepare', result: { message: prepared } });
    const failure = failWith ?? this.sendFailures.shift();
    const link = this.link;
    if (failure !== undefined || !link) {
      this.answer(page, cb, { status: 'error', result: { message: { ...prepared, sentStatus: 'FAILED' } } }, { code: failure ?? IM_ERROR.NOT_CONNECTED });
      return;
    }
    const gen = this.generation;
    link.request('send', args, (res) => {
      if (gen !== this.generation) return;
      if (res.ok) this.answer(page, cb, { status: 'success', result: res.result as { message: ImMessageRecord } });
      else this.answer(page, cb, { status: 'error', result: { message: { ...prepared, sentStatus: 'FAILED' } } }, { code: res.code, msg: res.msg });
    });
  }
}

function bind(state: RongCloudState, page: PageInstance, rt: Runtime): RongCloud2 {
  const target = (o: Partial<ImTarget> | undefined): ImTarget => ({ conversationType: text(o?.conversationType) || 'PRIVATE', targetId: text(o?.targetId) });
  return {
    init: (cb) => {
      rt.record('module.rongCloud2.init');
      state.answer(page, cb, { status: 'success' });
    },
    connect: (opts, cb) => state.connect(page, text(opts?.token), cb),
    logout: (cb) => state.logout(page, cb),
    setOnReceiveMessageListener: (cb) => state.setReceiver(page, cb),
    setConnectionStatusListener: (cb) => state.setStatusWatcher(page, cb),
    getConnectionStatus: (cb) => state.answer(page, cb, { status: 'success', result: { connectionStatus: state.status } }),
    getCurrentUserId: (cb) => state.answer(page, cb, { status: 'success', result: state.userId }),

    sendTextMessage: (o, cb) => state.send(page, 'sendTextMessage', target(o), 'RC:TxtMsg', { text: text(o?.text), extra: text(o?.extra) }, cb),
    sendImageMessage: (o, cb) =>
      state.send(page, 'sendImageMessage', target(o), 'RC:ImgMsg', { imagePath: text(o?.imagePath), extra: text(o?.extra) }, cb, {
        file: text(o?.imagePath),
        fields: ['imageUrl', 'imagePath'],
      }),
    sendVoiceMessage: (o, cb) =>
      state.send(page, 'sendVoiceMessage', target(o), 'RC:VcMsg', { voicePath: text(o?.voicePath), duration: Number(o?.duration) || 0, extra: text(o?.extra) }, cb, {
        file: text(o?.voicePath),
        fields: ['voicePath'],
      }),
    sendLocationMessage: (o, cb) =>
      state.send(
        page,
        'sendLocationMessage',
        target(o),
        'RC:LBSMsg',
        { latitude: Number(o?.latitude), longitude: Number(o?.longitude), poi: text(o?.poi), imagePath: text(o?.imagePath), extra: text(o?.extra) },
        cb,
      ),
    sendCommandMessage: (o, cb) => state.send(page, 'sendCommandMessage', target(o), 'RC:CmdMsg', { name: text(o?.name), data: text(o?.data) }, cb),

    getLatestMessages: (o, cb) => state.query(page, 'getLatestMessages', 'latest', { ...target(o), count: o?.count }, cb),
    getHistoryMessages: (o, cb) => state.query(page, 'getHistoryMessages', 'history', { ...target(o), oldestMessageId: o?.oldestMessageId, count: o?.count }, cb),
    getConversationList: (cb) => state.query(page, 'getConversationList', 'conversations', {}, cb),
    getTotalUnreadCount: (cb) => state.query(page, 'getTotalUnreadCount', 'totalUnread', {}, cb),
    getUnreadCountByConversationTypes: (o, cb) =>
      state.query(page, 'getUnreadCountByConversationTypes', 'unreadByTypes', { conversationTypes: (o?.conversationTypes ?? []).map(text) }, cb),
    clearMessagesUnreadStatus: (o, cb) => state.query(page, 'clearMessagesUnreadStatus', 'clearUnread', { ...target(o) }, cb),
    clearMessages: (o, cb) => state.query(page, 'clearMessages', 'clearMessages', { ...target(o) }, cb),
  };
}

const def: ModuleDefinition<RongCloudState, RongCloud2> = {
  name: 'rongCloud2',
  setup: (rt) => new RongCloudState(rt),
  bind,
};
export default def;

/** the instant-messaging module's test handle */
export function imHandle(rt: Runtime): RongCloudState {
  return rt.moduleState<RongCloudState>('rongCloud2');
}
