// The kinds of circle notice, their entries on the summary and their list pages, and the one way
// the notice and activity lists ask their pages: the first through the cache, the rest from the
// network, each under the loading overlay.
import type { NoticeType } from '../../contract/circle-message';
import { isOk, type SendOptions } from '../script/kestrova';
import type { CircleKst } from './js/kestrova';
import type { Ref } from 'vue';
import { createCirclePagedList, type CirclePagedList } from './pagedList';
import { countOf } from './records';

export interface NoticeKind {
  type: NoticeType;
  /** the summary's entry */
  name: string;
  /** the list's title */
  title: string;
  icon: string;
}

export const NOTICE_KINDS: readonly NoticeKind[] = [
  { type: 1, name: '赞', title: '赞的消息', icon: 'zan' },
  { type: 2, name: '评论', title: '评论消息', icon: 'ping' },
  { type: 3, name: '@我的', title: '@我消息', icon: 'aite' },
  { type: 4, name: '关注', title: '关注消息', icon: 'guanzhu' },
  { type: 5, name: '转发', title: '转发消息', icon: 'zhuan' },
];

/** the label after a post's text: its media kind */
export function mediaLabel(limit: unknown): string {
  const n = countOf(limit);
  return n === 2 ? '【视频】' : n === 1 ? '【图片】' : '';
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** sends page `n`: through the cache (`cached`) or signed */
export type AskPage = (n: number, cached: boolean, cb: (ret: unknown) => void, opts: SendOptions) => void;

/** a notice or activity list paged through the loading overlay; only records reach the list */
export function createNoticePages<T>(kst: CircleKst, ask: AskPage, o: { firstSigned?: boolean; shortPage?: number } = {}): CirclePagedList<T> {
  return createCirclePagedList<T>({
    shortPage: o.shortPage,
    send: (n, answer, failed) => {
      kst.openloading();
      ask(
        n,
        n === 1 && !o.firstSigned,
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
    read: (ret) => (isRecord(ret) && isOk(ret) ? (Array.isArray(ret.data) ? (ret.data.filter(isRecord) as T[]) : []) : null),
  });
}

/** the scroll handler that asks the next page once the list is within 100 px of its end */
export function nearEnd(scroller: Ref<HTMLElement | null>, paged: Pick<CirclePagedList<unknown>, 'bottom'>): () => void {
  return () => {
    const el = scroller.value;
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - 100) paged.bottom();
  };
}
