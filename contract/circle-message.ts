// The circle's notices (what others did to the user's posts and to the user) and the user's own
// comments and likes, on the circle base.
import type { Endpoint, Id, Seconds } from './common';

/** 1 likes, 2 comments, 3 mentions, 4 follows, 5 forwards */
export type NoticeType = 1 | 2 | 3 | 4 | 5;

/** the latest notice of one kind and how many of that kind are unread */
export interface NoticeSummary {
  no_read: number;
  create_time: Seconds;
  /** who caused it */
  username: string;
  /** the server's wording of what happened */
  content: string;
}

/** the post a notice or an own activity is about; `status` 1: deleted */
export interface NoticePost {
  status: number;
  id: Id;
  content: string;
  /** 0 text, 1 pictures, 2 video */
  limit: number;
}

/** a notice of a like, comment, mention or forward */
export interface PostNotice {
  from_id: Id;
  headimg: string;
  username: string;
  create_time: Seconds;
  /** may hold emoticon codes */
  content: string;
  /** null when the server holds no post for it */
  community: NoticePost | null;
}

/** a follow notice: the follower and whether the user follows them back */
export interface FollowNotice {
  from_id: Id;
  headimg: string;
  username: string;
  /** the follower's own follower count */
  fans: number;
  create_time: Seconds;
  /** 1 the user follows them back */
  ftype: number;
}

/** one of the user's own comments or likes with the post it was on */
export interface MyActivityRow {
  headimg: string;
  username: string;
  create_time: Seconds;
  /** the comment's text (comments only) */
  comment?: string;
  /** the post: 0 present, 1 deleted */
  status: number;
  id: Id;
  /** the post author's name */
  name: string;
  content: string;
  limit: number;
}

declare module './index' {
  interface Endpoints {
    /** five entries: likes, comments, mentions, follows, forwards; null for a kind without notices */
    'Message/messages': Endpoint<Record<string, never>, (NoticeSummary | null)[]>;
    /** a page of 10 (`/p/N`) of one kind, newest first; the notices answered are marked read */
    'Message/messages_type': Endpoint<{ type: NoticeType }, PostNotice[] | FollowNotice[]>;
    /** a page of 10 (`/p/N`) of the user's comments, newest first */
    'Customer/myComment': Endpoint<Record<string, never>, MyActivityRow[]>;
    /** a page of 10 (`/p/N`) of the posts the user liked, newest first */
    'Customer/myhumbs': Endpoint<Record<string, never>, MyActivityRow[]>;
  }
}
