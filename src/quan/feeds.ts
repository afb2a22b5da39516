// The four configurations of the circle feed: the picture and video frames of the circle home,
// and their two variants that no screen opens.
import type { Animation } from '../platform/types';
import type { FeedConfig } from './widgets/PostFeed.vue';

const PUSH: Animation = { type: 'push', subType: 'from_right', duration: 300 };

/**
 * The base that the configurations below spread, so a value changed here reaches each one that
 * does not override it.
 */
export const PICTURE_FEED: FeedConfig = {
  type: 1,
  limit: 1,
  sendsBoard: true,
  cachedFirst: false,
  clearFirst: true,
  overlayFirst: false,
  fromAtStart: 'empty',
  emptiesPref: 'ban_id',
  events: { board: 'choose_ban', search: 'serchpictext', city: 'back_city2', find: 'findOneCityPicture' },
  emptyText: '还没有关注内容哦~',
  emptyWhen: 'always',
  drawsVideo: false,
  needVideoFile: false,
  activeToken: false,
  anim: { type: 'movein', subType: 'from_right', duration: 500 },
};

/**
 * The spread is shallow: `events` replaces the base's object whole, which is why all four names
 * are given again. The type, sendsBoard and emptyWhen stay those of the picture feed.
 */
export const VIDEO_FEED: FeedConfig = {
  ...PICTURE_FEED,
  limit: 2,
  clearFirst: false,
  overlayFirst: true,
  emptiesPref: 'banId1',
  events: { board: 'choose_ban1', search: 'serchvtext', city: 'back_city3', find: 'findOneCityVideo' },
  emptyText: '还没有内容哦~',
  drawsVideo: true,
  needVideoFile: true,
  anim: PUSH,
};

/**
 * Because `events` is replaced and not merged, this feed has no board or find event, and its
 * search and city names are the same as the picture feed's.
 */
export const PICTURE_FEED_POP: FeedConfig = {
  ...PICTURE_FEED,
  type: 2,
  sendsBoard: false,
  cachedFirst: true,
  fromAtStart: 'ban_city',
  emptiesPref: null,
  events: { search: 'serchpictext', city: 'back_city2' },
  emptyText: '还没有内容哦~',
  emptyWhen: 'refused',
  activeToken: true,
  anim: null,
};
