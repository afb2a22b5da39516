// The kinds of circle notice, their entries on the summary and their list pages.
import type { NoticeType } from '../../contract/circle-message';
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
