// The circle's lists asked page by page: a page counter, a lock that holds while a page is on its
// way and stays set after a refused page (only a refresh clears it), and an end-of-list text shown
// after a refused later page. Each list gives its own numbers as options. Replies to requests sent
// before the last refresh are dropped (a request generation), so an old page never lands in a
// reloaded list.
import { ref, type Ref } from 'vue';
import { isOk, type SendOptions } from '../script/kestrova';
import type { CircleKst } from './js/kestrova';

export interface CirclePagedOptions<T> {
  /**
   * sends page `n`; `answer` may be called twice for a cached page 1 (the cache, then the
   * network); `failed` when no answer will come (a transport failure, code -1)
   */
  send(n: number, answer: (ret: unknown) => void, failed: () => void): void;
  /** a reply's records, or null when it is refused */
  read(ret: unknown): T[] | null;
  /** empty the list before page 1 is asked (else the old rows stay until the reply) */
  clearFirst?: boolean;
  /** a first page shorter than this ends the paging */
  shortPage?: number;
  /** page 1 answered or failed: the page ends its pull spinner */
  firstDone?(): void;
  /** page 1 was refused */
  firstRefused?(): void;
}

export interface CirclePagedList<T> {
  list: Ref<T[]>;
  /** the end-of-list text is shown */
  ended: Ref<boolean>;
  /** the page counter, from 1 */
  readonly page: number;
  /** the lock */
  readonly locked: boolean;
  /** asks the current page; `fromWatcher` when the near-bottom watcher asked */
  load(fromWatcher: boolean): void;
  /** the near-bottom watcher: the next page unless locked */
  bottom(): void;
  /** page 1 again, lock cleared; `empty` also empties the list at once */
  refresh(empty?: boolean): void;
}

export function createCirclePagedList<T>(opts: CirclePagedOptions<T>): CirclePagedList<T> {
  const list = ref<T[]>([]) as Ref<T[]>;
  const ended = ref(false);
  let page = 1;
  let locked = false;
  let generation = 0;

  function load(fromWatcher: boolean) {
    if (locked) return;
    locked = true;
    const gen = generation;
    const n = page;
    if (n === 1 && opts.clearFirst) list.value = [];
    const live = () => gen === generation;
    opts.send(
      n,
      (ret) => {
        if (!live()) return;
        if (n === 1) opts.firstDone?.();
        const rows = opts.read(ret);
        if (rows === null) {
          locked = true;
          if (n === 1) opts.firstRefused?.();
          else {
            ended.value = true;
            if (fromWatcher) page = Math.max(1, page - 1);
          }
          return;
        }
        if (n === 1) {
          list.value = rows;
          locked = opts.shortPage !== undefined && rows.length < opts.shortPage;
        } else {
          list.value = [...list.value, ...rows];
          locked = false;
        }
      },
      () => {
        if (live() && n === 1) opts.firstDone?.();
      },
    );
  }

  return {
    list,
    ended,
    get page() {
      return page;
    },
    get locked() {
      return locked;
    },
    load,
    bottom() {
      if (locked) return;
      page += 1;
      load(true);
    },
    refresh(empty = false) {
      generation += 1;
      page = 1;
      locked = false;
      if (empty) list.value = [];
      load(false);
    },
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** sends page `n`: through the cache (`cached`) or signed */
export type AskPage = (n: number, cached: boolean, cb: (ret: unknown) => void, opts: SendOptions) => void;

export interface LoadingPagesOptions<T> {
  /** page 1 is signed too, not asked through the cache */
  firstSigned?: boolean;
  /** page 1 is asked without the loading overlay */
  quietFirst?: boolean;
  shortPage?: number;
  /** a good reply's records from its `data` (by default its records as they are) */
  rows?(data: unknown): T[];
}

/**
 * The one way the circle's plain lists ask their pages: the first through the cache, the rest
 * signed, each under the loading overlay (page 1 without it when `quietFirst`); a refused reply
 * is a refused page.
 */
export function createLoadingPages<T>(kst: CircleKst, ask: AskPage, o: LoadingPagesOptions<T> = {}): CirclePagedList<T> {
  const rows = o.rows ?? ((data: unknown) => (Array.isArray(data) ? (data.filter(isRecord) as unknown as T[]) : []));
  return createCirclePagedList<T>({
    shortPage: o.shortPage,
    send: (n, answer, failed) => {
      const cached = n === 1 && !o.firstSigned;
      if (n === 1 && o.quietFirst) return ask(n, cached, answer, { onFail: failed });
      kst.openloading();
      ask(
        n,
        cached,
        (ret) => {
          kst.closeloading();
          answer(ret);
        },
        {
          onFail: () => {
            kst.closeloading();
            failed();
          },
        },
      );
    },
    read: (ret) => (isRecord(ret) && isOk(ret) ? rows(ret.data) : null),
  });
}

/** the scroll handler that asks the next page once the list is within `px` of its end */
export function nearEnd(scroller: Ref<HTMLElement | null>, paged: Pick<CirclePagedList<unknown>, 'bottom'>, px = 100): () => void {
  return () => {
    const el = scroller.value;
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - px) paged.bottom();
  };
}
