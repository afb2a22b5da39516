// The circle's news on the circle base: the discover tab's list and adverts.
import type { Endpoint, Id, Seconds } from './common';

/** one news article; the list replies carry the fields up to `pageviews` */
export interface NewsItem {
  id: Id;
  title: string;
  pic: string[];
  /** false without a video, else [poster, file] */
  video: [string, string] | false | '';
  create_time: Seconds;
  pageviews: number;
  content?: string;
  turn_num?: number;
  is_collect?: number;
  is_packet?: number;
}

export interface AdPicture {
  path: string;
}

export interface NewsComment {
  id: Id;
  customer_id: Id;
  headimg: string;
  username: string;
  create_time: Seconds;
  content: string;
  is_thumb: number | boolean;
  news_thumb: number;
  thumb: number;
  is_comment: boolean;
  comment_name: string;
  count: number;
  to_customer_id?: Id | null;
  name?: string;
}

export interface NewsCommentList {
  list: NewsComment[] | null;
  com_count: number;
}

/** a top comment with its replies */
export interface NewsCommentThread {
  info: NewsComment;
  list: NewsComment[];
}

declare module './index' {
  interface Endpoints {
    'Community/newsInfo': Endpoint<{ id: Id }, NewsItem>;
    'News/commentList': Endpoint<{ id: Id }, NewsCommentList>;
    /** `to_id` a comment of the same article, or "" */
    'News/addComment': Endpoint<{ content: string; news_id: Id; to_id: Id | ''; to_customer_id: Id | '' }, NewsComment>;
    /** `thumbs` the comment's like count now */
    'News/thumbsUp': Endpoint<{ news_id: Id; news_replay_id: Id }, { thumbs: number }>;
    /** `id` a top comment */
    'News/comment_list': Endpoint<{ id: Id }, NewsCommentThread>;
    /** a toggle */
    'Community/newsCollect': Endpoint<{ id: Id }, null>;
    'Community/shareNews': Endpoint<{ id: Id }, null>;
    'Customer/my_newsCollect': Endpoint<Record<string, never>, NewsItem[]>;
    'Customer/ad': Endpoint<Record<string, never>, AdPicture[]>;
    /** pages of 10 whose title holds `key` */
    'Community/newsList': Endpoint<{ key: string }, NewsItem[]>;
  }
}
