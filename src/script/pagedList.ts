// A list asked page by page. The first page replaces the list, each later one is added at its
// end. The next page is asked when the scroll area comes within `nearEnd` px of its bottom, and
// also at once after a page is drawn while the area still reaches that far, so a list shorter
// than its screen keeps asking until it fills it or ends. A page that comes back empty or refused
// ends the paging until the list reloads; an answer to a list reloaded since is dropped.
import { nextTick, ref, type Ref } from 'vue';

/** idle: the next page may be asked; loading: a page is on its way; ended: no further page */
export type Paging = 'idle' | 'loading' | 'ended';

export interface PagedList<T> {
  list: Ref<T[]>;
  /** the first page has answered (an empty list then shows its empty state) */
  loaded: Ref<boolean>;
  /** asks page 1 again, forgetting the pages after it */
  reload(): void;
  /** asks the next page unless one is on its way or the paging ended */
  nextPage(): void;
  /** the scroll area moved: the next page when its bottom is near */
  scrolled(): void;
}

export interface PagedListOptions<T, R> {
  /** asks page `n` (from 1); page 1 may be answered twice (from the cache, then the network) */
  send(n: number, answer: (reply: R) => void): void;
  /** a page's records from its reply, or null for a refusal (whose message it shows) */
  read(reply: R): T[] | null;
  /** the element that scrolls the list */
  scroller(): HTMLElement | null;
  /** how near the bottom asks the next page, in px */
  nearEnd?: number;
}

/** the area's bottom is within `nearEnd` of its view */
function nearBottom(el: HTMLElement, nearEnd: number): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - nearEnd;
}

export function createPagedList<T, R>(opts: PagedListOptions<T, R>): PagedList<T> {
  const nearEnd = opts.nearEnd ?? 200;
  const list = ref<T[]>([]) as Ref<T[]>;
  const loaded = ref(false);
  let paging: Paging = 'idle';
  /** the last page asked */
  let page = 1;
  /** counts reloads, so answers to a list that was reloaded since are dropped */
  let generation = 0;

  function settle(reply: R, add: (items: T[]) => void) {
    const items = opts.read(reply);
    if (items === null) {
      paging = 'ended';
      return;
    }
    add(items);
    paging = items.length ? 'idle' : 'ended';
    if (paging === 'idle') {
      const gen = generation;
      void nextTick(() => {
        if (gen === generation) fill();
      });
    }
  }

  /** a drawn page that leaves the area short of its bottom asks the next one; an area with no
   * height is not laid out (a hidden window) and says nothing of its fill */
  function fill() {
    const el = opts.scroller();
    if (el && el.clientHeight > 0 && nearBottom(el, nearEnd)) nextPage();
  }

  function reload() {
    const gen = ++generation;
    page = 1;
    paging = 'loading';
    opts.send(1, (reply) => {
      // a first page that comes after a later page was asked (from the cache or the network)
      // would throw away what the user scrolled to
      if (gen !== generation || page !== 1) return;
      loaded.value = true;
      settle(reply, (got) => (list.value = got));
    });
  }

  function nextPage() {
    if (paging !== 'idle') return;
    const gen = generation;
    const n = ++page;
    paging = 'loading';
    opts.send(n, (reply) => {
      if (gen !== generation) return;
      settle(reply, (got) => (list.value = [...list.value, ...got]));
    });
  }

  function scrolled() {
    const el = opts.scroller();
    if (el && nearBottom(el, nearEnd)) nextPage();
  }

  return { list, loaded, reload, nextPage, scrolled };
}
