// Helpers for the messaging page tests: the app connected to the in-process relay as a seed
// user, chat windows opened over it, and messages stored between users as a peer sends them.
import { imRelayOf } from '../../server/im';
import { chatTokenFor } from '../../server/store/chat';
import type { DeviceFacts, PageParam } from '../platform/types';
import { bootWithShell, type Harness, type SeedLogin } from './harness';
import { createRongyun } from '../script/rongyun';

export const IDS: Record<SeedLogin, number> = { user1: 1, user2: 2 };

/** the app as `who`, connected to the relay with the receive listener installed */
export async function connectedAs(who: SeedLogin, opts: { device?: Partial<DeviceFacts> } = {}): Promise<Harness> {
  const { h, shell } = await bootWithShell({ as: who, device: opts.device });
  const r = createRongyun(shell);
  r.init();
  const got: string[] = [];
  r.connect(chatTokenFor(h.server.store, IDS[who]), (ret) => got.push(ret.status));
  await h.settle();
  if (got[0] !== 'success') throw new Error('the test could not connect to the relay');
  return h;
}

/** opens a page in a window of its own over what is open */
export async function openWin(h: Harness, path: string, param: PageParam = {}, name = path.split('/').pop()!): Promise<void> {
  h.rt.openWindow(h.rt.frontWindow()!.page, { name, url: path, param, animation: { type: 'none' } });
  await h.settle();
}

/** a message from one user to another as the relay stores it (the receiver is pushed it if online) */
export function sent(h: Harness, from: number, to: number, content: Record<string, unknown>, objectName = 'RC:TxtMsg') {
  return imRelayOf(h.server).post(String(from), String(to), 'PRIVATE', objectName, content);
}

/** the texts of the shown bubbles, oldest first */
export function bubbles(h: Harness): string[] {
  return [...h.host.querySelectorAll('.row .bubble')].map((b) => (b.textContent ?? '').trim());
}

/** scrolls the message area to its top, as a finger would */
export async function scrollToTop(h: Harness): Promise<void> {
  const area = [...h.host.querySelectorAll('.area')].pop() as HTMLElement;
  area.scrollTop = 0;
  area.dispatchEvent(new Event('scroll'));
  await h.settle();
}

/** holds the voice cell for `ms`, sliding up by `up` pixels before the release */
export async function holdVoice(h: Harness, ms: number, up = 0): Promise<void> {
  const cell = [...h.host.querySelectorAll('.voice-cell')].pop() as HTMLElement;
  const ev = (type: string, y: number) => new PointerEvent(type, { bubbles: true, clientX: 10, clientY: y, pointerId: 1 });
  cell.dispatchEvent(ev('pointerdown', 500));
  await h.advance(ms);
  if (up) {
    cell.dispatchEvent(ev('pointermove', 500 - up));
    await h.settle();
  }
  cell.dispatchEvent(ev('pointerup', 500 - up));
  await h.settle();
}
