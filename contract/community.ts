// Circle posts and comments as the circle pages read them (circle base). The endpoints that
// load and change them come with the pages that make those requests.
import type { Endpoint, Flag, Id, Seconds } from './common';
import type { Ban } from './customer-circle';

/** ids and counts may come as numbers or as numeric texts */
export type Count = number | string;

/** a user inside a circle record; the id sits under the carrying record's own field */
export interface UserSummary {
  headimg: string;
  username: string;
}

export interface Mention {
  uid: Id;
  name: string;
}

/** [kind (1 still, 2 animation), thumb URL, full URL] */
export type PostPicture = [number | string, string, string];
/** [cover picture URL, video file URL], or false when the post has none */
export type PostVideo = [string, string] | false;

/** the source of a forward; `status` 1: the source was deleted */
export interface TurnData {
  status: number | string;
  id: Id;
  username: string;
  content: string;
  limit: number | string;
  pic: PostPicture[];
  video: PostVideo;
}

/** one circle post (a forward too) */
export interface Community {
  id: Id;
  customer_id: Id;
  headimg: string;
  username: string;
  create_time: Seconds;
  title: string;
  content: string;
  at: Mention[];
  /** 0 ordinary, 1 advert, 2 red-packet post */
  type: number | string;
  is_packet: Id;
  /** 0 text only, 1 pictures, 2 video */
  limit: number | string;
  pic: PostPicture[];
  video: PostVideo;
  /** 0 own post, else the id of the source */
  isturn: Id;
  turn_data?: TurnData;
  pageviews: Count;
  thumb: Count;
  is_thumb: Flag | boolean | string;
  comment_num: Count;
  share_num: Count;
  turn: Count;
  /** 0 not followed, 1 followed; 2 set by the page for the viewer's own post */
  guan: number | string;
}

/** a comment: top level, or a reply stored under its thread's top-level comment */
export interface Comment {
  id: Id;
  customer_id: Id;
  headimg: string;
  username: string;
  content: string;
  create_time: Seconds;
  thumb: Count;
  is_thumb: Flag | boolean | string;
  is_comment?: Flag | boolean | string;
  comment_name?: string;
  count?: Count;
  to_customer_id?: Id | null;
  name?: string;
}

export interface ForwardRow {
  headimg: string;
  username: string;
  content: string;
  create_time: Seconds;
}

export interface ThumbsUpResult {
  thumbs: Count;
  user: UserSummary;
}

export interface CommentAddResult {
  data: Comment;
  data_comment?: Count;
  count: Count;
}

export interface ForwardAddResult {
  num: Count;
  data: ForwardRow;
}

/** an advert of the older composer entry */
export interface PostAd {
  path: string;
  url: string;
}

/** a reply thread: the top-level comment and its replies */
export interface CommentThread {
  info: Comment;
  list: Comment[];
}

export interface CommunityListFields {
  /** 1 the live feeds, 2 the picture variant */
  type: number;
  /** 1 text and picture posts, 2 video posts */
  limit: number;
  /** a board id; empty: the followed boards */
  ban_id?: Id;
  title: string;
  from: string;
}

/** a new post in its write form: media joined into texts */
export interface NewPost {
  title: string;
  content: string;
  /** items "kind*thumb*full" joined by "," */
  pic: string;
  /** "cover,file", or "," */
  video: string;
  isturn: number;
  from: string;
  /** board ids joined by "," */
  mo_id: string;
  limit: number;
  /** user ids joined by "," */
  at_customer_id: string;
}

/** a change of an own post: its text, media, added mentions and place (kind, title and boards stay) */
export interface PostEdit {
  community_id: Id;
  content: string;
  pic: string;
  video: string;
  /** empty keeps the place */
  from: string;
  /** the mentions added, joined by ","; empty adds none */
  at_customer_id: string;
}

declare module './index' {
  interface Endpoints {
    'Community/communityList': Endpoint<CommunityListFields, Community[]>;
    'Community/communityInfo': Endpoint<{ id: Id }, Community>;
    'Community/commentList': Endpoint<{ community_id: Id }, Comment[]>;
    'Community/thumbsList': Endpoint<{ community_id: Id }, UserSummary[]>;
    'Community/turn_list': Endpoint<{ community_id: Id }, ForwardRow[]>;
    'Community/comment_list': Endpoint<{ id: Id }, CommentThread>;
    'Community/thumbsUp': Endpoint<{ type: 1 | 2; community_id: Id; replay_id: Id | '' }, ThumbsUpResult>;
    'Community/addComment': Endpoint<{ content: string; community_id: Id; to_id: Id | ''; to_customer_id: Id | '' }, CommentAddResult>;
    'Community/addTurn': Endpoint<{ content: string; isturn: Id; from: string }, ForwardAddResult>;
    'Community/addCommunity': Endpoint<NewPost | PostEdit, Id>;
    'Community/shareCommunity': Endpoint<{ id: Id }, null>;
    'Community/moduleList': Endpoint<Record<string, never>, Ban[]>;
    'Open/show_quan_active': Endpoint<{ access_token?: string }, number>;
    'Customer/postad': Endpoint<Record<string, never>, PostAd[]>;
  }
}

/** a post's promotion: views bought and left, or its red packet in the owner's view */
export interface PromotionViews {
  pay_view: number;
  pay_is_view: number;
}
export interface OwnerPacket {
  id: Id;
  type: number;
  money: string;
  num: number;
  is_num: number;
}

declare module './index' {
  interface Endpoints {
    /** the author only */
    'Community/delCommunity': Endpoint<{ id: Id }, null>;
    'Community/communityCheck': Endpoint<{ type: 1 | 2; id: Id }, PromotionViews | OwnerPacket>;
  }
}
