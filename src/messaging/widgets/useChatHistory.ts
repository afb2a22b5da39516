// The conversation a chat screen shows: the IM module's messages held oldest first, paged back
// from the top, new ones appended. A row's kind, side and markup are worked out once, when its
// message arrives; a page of messages goes in as one change; and only the rows in and near view
// are drawn, so an older page costs the same at 500 rows as at 15.
import { computed, ref, shallowReactive, shallowRef, type Ref } from 'vue';
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual';
import type { ImMessageRecord } from '../../platform/modules/rongCloud2';
import type { Rongyun } from '../../script/rongyun';
import type { Biaoqin } from '../../script/biaoqin';
import { asText, readEntry, webUrl, type CardView, type ChatMessageKind } from '../chatKinds';

export type SendState = 'sending' | 'sent' | 'failed';
export type ChatMessage = Partial<ImMessageRecord> & { content: Record<string, unknown> };

export interface ChatRow {
  /** the message's id while it is unique on the screen, else one of the screen's own */
  readonly key: string;
  readonly message: ChatMessage;
  readonly kind: ChatMessageKind;
  readonly card: CardView | null;
  /** the partner's (left), the user's (right); others' messages are held but not shown */
  readonly side: 'left' | 'right' | null;
  /** a text's or a place name's markup: escaped, emoticons drawn */
  readonly html: string;
  /** a picture's address, or a video's frame */
  readonly picture: string;
  /** set only on the user's own echoes */
  state?: SendState;
  /** the voice of this message is playing */
  play: boolean;
}

export interface RowReaderOptions {
  circle: boolean;
  partnerId: string;
  myId: () => string;
  biaoqin: Biaoqin;
}

/** the content of any record the module hands over, as a message a row can hold */
export function messageOf(m: unknown): ChatMessage | null {
  if (!m || typeof m !== 'object' || Array.isArray(m)) return null;
  const r = m as Record<string, unknown>;
  return { ...r, content: r.content && typeof r.content === 'object' && !Array.isArray(r.content) ? (r.content as Record<string, unknown>) : {} };
}

export function messagesOf(result: unknown): ChatMessage[] {
  if (!Array.isArray(result)) return [];
  return result.map(messageOf).filter((m): m is ChatMessage => m !== null);
}

/** makes rows of messages for one screen; each row is read once and keeps what it read */
export function createRowReader({ circle, partnerId, myId, biaoqin }: RowReaderOptions) {
  const ids = new Set<number>();
  let local = 0;
  return function rowOf(message: ChatMessage, state?: SendState): ChatRow {
    const { kind, card } = readEntry(message, circle);
    const id = Number(message.messageId);
    let key: string;
    if (Number.isSafeInteger(id) && id > 0 && !ids.has(id)) {
      ids.add(id);
      key = 'm' + id;
    } else key = 'l' + ++local;
    const from = asText(message.senderUserId);
    const me = myId();
    const side = partnerId !== '' && from === partnerId ? 'left' : me !== '' && from === me ? 'right' : null;
    const c = message.content;
    const html = kind === 'text' ? biaoqin.replace_biaoqin(asText(c.text)) : kind === 'location' ? biaoqin.replace_biaoqin(asText(c.poi)) : '';
    const picture = kind === 'image' ? webUrl(c.imageUrl) : kind === 'video' ? webUrl(c.extra) : '';
    return shallowReactive({ key, message, kind, card, side, html, picture, state, play: false });
  };
}

export interface ChatHistoryOptions {
  rongyun: Rongyun;
  partnerId: string;
  rowOf: (message: ChatMessage) => ChatRow;
  texts: { empty: string; end: string };
  /** an empty conversation says so at once (the circle screen waits for a scroll at the top) */
  emptyLineOnOpen: boolean;
  /** the scrolling message area */
  area: Ref<HTMLElement | null>;
  /** the area's padding above its first line */
  areaTop: () => number;
  /** the area's height before a layout has given it one (tests, a hidden window) */
  viewHeight: () => number;
}

/** a first guess of a row's height, until it is drawn and measured */
const ROW_ESTIMATE = 60;
/** the loading mark's and the header line's height above the rows */
const LINE_ABOVE = 26;

export function useChatHistory(o: ChatHistoryOptions) {
  const list = shallowRef<ChatRow[]>([]);
  const shown = computed(() => list.value.filter((r) => r.side !== null));
  const msg = ref('');
  const showloading = ref(false);
  const isover = ref(false);

  const virtualizer: Ref<Virtualizer<HTMLElement, HTMLElement>> = useVirtualizer(
    computed(() => {
      const rows = shown.value;
      return {
        count: rows.length,
        getScrollElement: () => o.area.value,
        estimateSize: () => ROW_ESTIMATE,
        getItemKey: (i: number) => rows[i]?.key ?? i,
        overscan: 6,
        scrollMargin: o.areaTop() + (showloading.value ? LINE_ABOVE : 0) + (msg.value ? LINE_ABOVE : 0),
        // older rows put in above keep the row being read where it is; a row whose measured
        // height differs from the guess does not move the rows below it on the screen
        anchorTo: 'end' as const,
        initialRect: { width: 0, height: o.viewHeight() },
        // without a layout (a window not drawn yet, the tests) the area and its rows measure 0:
        // the area then counts as its known height and a row as its guess
        observeElementRect: (instance: Virtualizer<HTMLElement, HTMLElement>, cb: (rect: { width: number; height: number }) => void) =>
          observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: o.viewHeight() })),
        measureElement: (el: HTMLElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, HTMLElement>) =>
          measureElement(el, entry, instance) || ROW_ESTIMATE,
      };
    }),
  );

  const drawn = computed(() => {
    const rows = shown.value;
    const margin = virtualizer.value.options.scrollMargin;
    return virtualizer.value.getVirtualItems().flatMap((item) => {
      const row = rows[item.index];
      return row ? [{ row, index: item.index, top: item.start - margin }] : [];
    });
  });
  const totalHeight = computed(() => virtualizer.value.getTotalSize());
  /** hands each drawn row's element to the virtualizer to measure */
  const measure = (el: unknown) => {
    if (el instanceof HTMLElement) virtualizer.value.measureElement(el);
  };

  function scrollToEnd() {
    const el = o.area.value;
    if (!el) return;
    if (shown.value.length) virtualizer.value.scrollToEnd();
    else el.scrollTop = el.scrollHeight;
  }

  /** the virtualizer follows the area's own scroll, as it does a finger's */
  function scrollToOffset(offset: number) {
    if (o.area.value) o.area.value.scrollTop = offset;
  }

  /** the module's page (newest first) put in front of the list, oldest first, as one change */
  function prepend(page: ChatMessage[]) {
    if (!page.length) return;
    const rows = page.map(o.rowOf).reverse();
    list.value = [...rows, ...list.value];
  }

  function append(row: ChatRow) {
    list.value = [...list.value, row];
  }

  /** the module's message is on the screen already */
  function has(message: ChatMessage): boolean {
    const id = Number(message.messageId);
    return id > 0 && list.value.some((r) => Number(r.message.messageId) === id);
  }

  /** the latest messages, on opening; `then` runs after every successful answer */
  function loadLatest(then: () => void) {
    o.rongyun.getLatestMessages(o.partnerId, (ret) => {
      if (ret?.status !== 'success') return;
      const got = messagesOf(ret.result);
      prepend(got);
      if (!got.length && o.emptyLineOnOpen) msg.value = o.texts.empty;
      then();
    });
  }

  function loadOlder(then: () => void) {
    showloading.value = true;
    if (!list.value.length) {
      showloading.value = false;
      msg.value = o.texts.empty;
      isover.value = true;
      return;
    }
    // the oldest entry that the module knows; an echo of this screen has no id
    const oldest = list.value.find((r) => Number(r.message.messageId) > 0);
    if (!oldest) {
      showloading.value = false;
      isover.value = true;
      return;
    }
    o.rongyun.getHistoryMessages(o.partnerId, Number(oldest.message.messageId), (ret) => {
      if (ret?.status === 'success') {
        const got = messagesOf(ret.result);
        if (!got.length) {
          msg.value = o.texts.end;
          isover.value = true;
        } else prepend(got);
      }
      showloading.value = false;
      then();
    });
  }

  /** a scroll of the area to its top asks for the older page, one at a time */
  function onScroll(then: () => void) {
    const el = o.area.value;
    if (!el || el.scrollTop > 0 || isover.value || showloading.value) return;
    loadOlder(then);
  }

  return { list, shown, msg, showloading, isover, drawn, totalHeight, measure, prepend, append, has, loadLatest, loadOlder, onScroll, scrollToEnd, scrollToOffset, virtualizer };
}
