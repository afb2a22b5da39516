// The pages the bench's roads open, as the app opens them: the same `.vue` files, each in its
// own lazily loaded chunk.
import type { Component } from 'vue';

export interface RoadPage {
  path: string;
  load: () => Promise<{ default: Component }>;
}

export const PAGES: Record<string, RoadPage> = {
  wallet: { path: 'wallet/mybalance', load: () => import('../../src/wallet/mybalance.vue') },
  recharge: { path: 'wallet/recharge', load: () => import('../../src/wallet/recharge.vue') },
  goods: { path: 'mall/shopgoodsdetail', load: () => import('../../src/mall/shopgoodsdetail.vue') },
  chat: { path: 'messaging/chat_info', load: () => import('../../src/messaging/chat_info.vue') },
  homeTab: { path: 'listings/businessinedex', load: () => import('../../src/listings/businessinedex.vue') },
  mallTab: { path: 'mall/shopindex', load: () => import('../../src/mall/shopindex.vue') },
  orders: { path: 'mall/myorderlistd', load: () => import('../../src/mall/myorderlistd.vue') },
  conversations: { path: 'messaging/chat_list', load: () => import('../../src/messaging/chat_list.vue') },
};

/** the bare page's roads: a window road opens one page, the tab road switches two */
export const ROADS: Record<string, string[]> = {
  wallet: ['wallet'],
  recharge: ['recharge'],
  goods: ['goods'],
  chat: ['chat'],
  tabs: ['homeTab', 'mallTab'],
  orders: ['orders'],
  mallList: ['mallTab'],
  conversations: ['conversations'],
};
