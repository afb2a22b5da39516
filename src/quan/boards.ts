// The circle boards as pages read them, and the follow editor that the editor window and the
// first-time setup share: each icon moves its board between the two lists once the server has
// agreed, one change at a time.
import { ref } from 'vue';
import { isOk } from '../script/kestrova';
import { createOneAtATime } from '../script/oneAtATime';
import type { Shell } from '../platform/types';
import type { CircleKst } from './js/kestrova';
import type { Ban } from '../../contract/customer-circle';

export interface BoardChip {
  id: string;
  name: string;
}

const idText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '');

/** the boards of a reply's list; anything that is no record is left out */
export function boardsOf(v: unknown): BoardChip[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((b): b is Record<string, unknown> => typeof b === 'object' && b !== null && !Array.isArray(b))
    .map((b) => ({ id: idText(b.id), name: idText(b.name) }));
}

/** a list key: the id when every id of the list is one of its own, else the position */
export function chipKeys(list: readonly BoardChip[]): (string | number)[] {
  const ids = list.map((b) => b.id);
  const unique = ids.every((id) => id !== '') && new Set(ids).size === ids.length;
  return unique ? ids : list.map((_, i) => i);
}

export function useFollowEditor(shell: Shell, kst: CircleKst, onMoved?: (followed: number) => void) {
  const followed = ref<BoardChip[]>([]);
  const others = ref<BoardChip[]>([]);
  const one = createOneAtATime(shell);

  function load() {
    kst.openloading();
    kst.vpost(`${kst.apiurl}Customer/my_follow_addmol`, {}, (ret) => {
      kst.closeloading();
      if (!isOk(ret)) return;
      const data = (ret.data ?? {}) as Partial<Record<keyof { is_follow: Ban[]; follow: Ban[] }, unknown>>;
      others.value = boardsOf(data.follow);
      followed.value = boardsOf(data.is_follow);
      onMoved?.(followed.value.length);
    });
  }

  /** follow (`add`) or unfollow a board, found at its place when its icon was tapped */
  function move(add: boolean, index: number) {
    const from = add ? others : followed;
    const to = add ? followed : others;
    const board = from.value[index];
    if (!board || !one.begin()) return;
    kst.openloading();
    one.waiting();
    const answered = (ret: { code?: unknown }) => {
      one.end();
      kst.closeloading();
      if (!isOk(ret)) return;
      const at = from.value.indexOf(board);
      if (at < 0) return;
      from.value.splice(at, 1);
      to.value.push(board);
      onMoved?.(followed.value.length);
    };
    const opts = { onFail: () => one.end() };
    if (add) kst.vpost(`${kst.apiurl}Customer/addFollow`, { mo_id: board.id }, answered, opts);
    else kst.vpost(`${kst.apiurl}Customer/cancelFollow`, { mo_id: board.id }, answered, opts);
  }

  return { followed, others, busy: one.busy, load, add: (i: number) => move(true, i), remove: (i: number) => move(false, i) };
}
