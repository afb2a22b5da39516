// Helpers for the wallet and account page tests: a logged-in user, the dialogs shown, the toast.
import { TEST_TOKENS } from '../../server/store/seed';
import type { DialogBoxState } from '../platform/modules/dialogBox';
import { openPage, type Harness, type HarnessOptions } from '../testing/harness';
import type { PageParam } from '../platform/types';

export const USER1 = { id: 1, username: '小明', headimg: '', mobile: '13800000001', sex: 1, birthday: '1995-06-18', address: '', contacts_name: '', contacts_phone: '' };
export const USER2 = { id: 2, username: '小红', headimg: '', mobile: '13800000002', sex: 2, birthday: '', address: '', contacts_name: '', contacts_phone: '' };
export const AS_USER1 = { token: TEST_TOKENS.user1, user: USER1 };
export const AS_USER2 = { token: TEST_TOKENS.user2, user: USER2 };

export function openAs(path: string, param: PageParam = {}, opts: HarnessOptions & { name?: string } = {}): Promise<Harness> {
  return openPage(path, { loginAs: AS_USER1, param, ...opts });
}

/** opens the page again in its window with a new parameter (after a test made its records) */
export async function reopen(h: Harness, path: string, param: PageParam, name = path.split('/').pop()!): Promise<void> {
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name, url: path, param, reload: true, animation: { type: 'none' } });
  await h.settle();
}

function dialogState(h: Harness): DialogBoxState {
  return h.rt.moduleState<DialogBoxState>('dialogBox');
}

/** the dialogs open now: kind and content */
export function dialogs(h: Harness): { kind: string; content: string }[] {
  return dialogState(h)
    .showing()
    .map((d) => ({ kind: d.kind, content: String(d.texts?.content ?? '') }));
}

export async function answerDialog(h: Harness, kind: 'result' | 'confirm', eventType: string): Promise<void> {
  dialogState(h).answer(kind, eventType);
  await h.settle();
}

/** the toast shown now, or null */
export function toast(h: Harness, win?: string): { msg: string; style: unknown } | null {
  const p = h.page('daytoast', win);
  if (!p || typeof p.param !== 'object') return null;
  return { msg: String(p.param.msg ?? ''), style: p.param.style };
}

/** the fields of every request to an endpoint, oldest first */
export function sent(h: Harness, path: string): Record<string, any>[] {
  return h.requests(path).map((r) => r.fields);
}
