// The two roads to the relay: a WebSocket in the browser, a direct call in tests. Both answer
// the same operations with the same results; the module does not care which one it holds.
import { IM_ERROR, type ImMessageRecord, type ImRelayPort, type RelayResult } from './types';

export interface ImLink {
  readonly userId: string;
  request(op: string, args: Record<string, unknown>, done: (res: RelayResult) => void): void;
  close(): void;
}

export interface LinkHandlers {
  ready(link: ImLink): void;
  /** the connection could not be made: a refused token or no way to the relay */
  failed(code: number): void;
  push(message: ImMessageRecord): void;
  /** a connection that was ready went down without being closed by us */
  lost(): void;
}

export function openInProcess(port: ImRelayPort, token: string, on: LinkHandlers): void {
  const session = port.connect(token, (m) => on.push(m));
  if (!session) {
    on.failed(IM_ERROR.TOKEN_INCORRECT);
    return;
  }
  on.ready({
    userId: session.userId,
    request: (op, args, done) => done(session.call(op, args)),
    close: () => session.close(),
  });
}

/** closes with this code when the relay refuses the chat token */
const WS_TOKEN_INCORRECT = 4001;

export function relaySocketUrl(serverRoot: string, token: string): string {
  const root = serverRoot.endsWith('/') ? serverRoot : serverRoot + '/';
  return root.replace(/^http/i, 'ws') + 'im?token=' + encodeURIComponent(token);
}

export function openWebSocket(url: string, on: LinkHandlers): void {
  let ws: WebSocket;
  try {
    ws = new WebSocket(url);
  } catch {
    on.failed(IM_ERROR.NETWORK_UNAVAILABLE);
    return;
  }
  let link: ImLink | null = null;
  let closedByUs = false;
  let nextId = 1;
  const pending = new Map<number, (res: RelayResult) => void>();
  const drain = () => {
    for (const done of pending.values()) done({ ok: false, code: IM_ERROR.NOT_CONNECTED, msg: 'connection closed' });
    pending.clear();
  };

  ws.onmessage = (ev) => {
    let frame: any;
    try {
      frame = JSON.parse(String(ev.data));
    } catch {
      return;
    }
    if (frame?.type === 'ready' && !link) {
      link = {
        userId: String(frame.userId ?? ''),
        request(op, args, done) {
          if (ws.readyState !== WebSocket.OPEN) {
            done({ ok: false, code: IM_ERROR.NOT_CONNECTED, msg: 'not connected' });
            return;
          }
          const id = nextId++;
          pending.set(id, done);
          ws.send(JSON.stringify({ id, op, args }));
        },
        close() {
          closedByUs = true;
          drain();
          ws.close(1000);
        },
      };
      on.ready(link);
    } else if (frame?.type === 'reply') {
      const done = pending.get(frame.id);
      if (!done) return;
      pending.delete(frame.id);
      done(frame.ok ? { ok: true, result: frame.result } : { ok: false, code: Number(frame.code) || IM_ERROR.SEND_FAILED, msg: String(frame.msg ?? '') });
    } else if (frame?.type === 'message' && link && frame.message) {
      on.push(frame.message as ImMessageRecord);
    }
  };
  ws.onclose = (ev) => {
    drain();
    if (closedByUs) return;
    if (!link) on.failed(ev.code === WS_TOKEN_INCORRECT ? IM_ERROR.TOKEN_INCORRECT : IM_ERROR.NETWORK_UNAVAILABLE);
    else on.lost();
  };
}
