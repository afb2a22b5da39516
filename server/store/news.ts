// The circle's news articles: the discover tab lists them and the detail reads one.
import { defineArea } from './store.ts';
import { RowIndex } from './rowIndex.ts';

export interface NewsRow {
  id: number;
  title: string;
  /** rich text as the editors wrote it; pages clean it before drawing */
  content: string;
  pic: string[];
  video: [string, string] | false;
  create_time: number;
  pageviews: number;
  turn_num: number;
  is_packet: number;
}

export interface NewsCommentRow {
  id: number;
  news_id: number;
  uid: number;
  /** 0 on the article, else the thread's top comment */
  to_id: number;
  to_uid: number | null;
  content: string;
  create_time: number;
}

/** one user's like of one comment */
export interface NewsLikeRow {
  uid: number;
  comment_id: number;
  time: number;
}

export interface NewsCollectRow {
  uid: number;
  news_id: number;
  time: number;
}

export const newsWorld = defineArea('news', (store) => {
  const now = store.now();
  const row = (id: number, p: Partial<NewsRow>): NewsRow => ({ id, title: `城市快讯${id}`, content: '<p>内容</p>', pic: [], video: false, create_time: now - 3600 * id, pageviews: 10 * id, turn_num: 0, is_packet: 0, ...p });
  return {
    news: [
      row(1, {
        title: '江边新开了一家书店',
        pic: ['/media/seed/river.svg', '/media/seed/sunset.svg'],
        // an editor's paste with a script and an event attribute: the pages must not run either
        content: '<p>周末去看看</p><img src="/media/seed/river.svg" onerror="alert(1)"><script>alert(2)</script><img src="/media/seed/sunset.svg">',
      }),
      row(2, { title: '晚霞视频', pic: ['/media/seed/sunset.svg'], video: ['/media/seed/river.svg', '/media/seed/river.mp4'] }),
      ...Array.from({ length: 10 }, (_, i) => row(3 + i, {})),
    ],
    comments: [
      { id: 1, news_id: 1, uid: 26, to_id: 0, to_uid: null, content: '不错', create_time: now - 600 },
      { id: 2, news_id: 1, uid: 25, to_id: 1, to_uid: 26, content: '同意[/微笑]', create_time: now - 300 },
    ] as NewsCommentRow[],
    /** likes of comments and collections: one row per user and item */
    likes: [] as NewsLikeRow[],
    collects: [] as NewsCollectRow[],
    ads: [{ path: '/media/seed/sunset.svg' }, { path: '/media/seed/river.svg' }],
    /** an article's top comments, and a top comment's replies */
    topByNews: new RowIndex<NewsCommentRow, number>((c) => (c.to_id === 0 ? c.news_id : null)),
    repliesByTop: new RowIndex<NewsCommentRow, number>((c) => (c.to_id === 0 ? null : c.to_id)),
    likesByComment: new RowIndex<NewsLikeRow, number>((l) => l.comment_id),
    likesByUid: new RowIndex<NewsLikeRow, number>((l) => l.uid),
    commentsByUid: new RowIndex<NewsCommentRow, number>((c) => c.uid),
    commentById: new RowIndex<NewsCommentRow, number>((c) => c.id),
    collectsByUid: new RowIndex<NewsCollectRow, number>((c) => c.uid),
  };
});
