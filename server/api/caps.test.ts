// @vitest-environment node
// Every record kind a user creates has a cap: the request that would pass it is refused with its
// message and stores nothing. Each case fills the store to one below the cap directly, then the
// last request allowed goes through and the next one is refused.
import { blockArea } from '../store/blocks.ts';
import { newsWorld } from '../store/news.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { accountWorld } from '../store/account.ts';
import { bookingArea, type ServiceOrderRow } from '../store/booking.ts';
import { listingsArea, type ListingRecord } from '../store/listings.ts';
import { publishArea } from '../store/listings-publish.ts';
import { postWorld } from '../store/posts.ts';
import { promotionArea } from '../store/circle-promotions.ts';
import { circleWorld } from '../store/circle.ts';
import { circleShopsArea } from '../store/circle-shops.ts';
import { emptyPics, mallArea } from '../store/mall.ts';
import { merchantArea } from '../store/merchant.ts';
import { recruitmentArea } from '../store/recruitment.ts';
import { ordersArea } from '../store/orders.ts';
import { shopOrderArea, type ShopOrderRow } from '../store/shop-orders.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import type { Store } from '../store/store.ts';
import { SEED_PAY_PASSWORD, walletOf } from '../store/wallet.ts';
import { callApi, createTestServer } from '../testing.ts';
import { CAPS, type CapKind } from './caps.ts';

const server = createTestServer();
const A = TEST_TOKENS.user1; // 小明
// The cases push rows freely and each one starts counting from what the seed holds, so the store
// must be fresh for every kind.
beforeEach(() => server.reset());

const PIC = 'http://tallowin.test/media/a.jpg';
/** a goods of 小红's store that passes every check */
const NEW_GOODS = { id: '', category_id: 1, name: '新品', is_retreat: 1, mailId: 1, groupArr: [{ id: '', name: '单品', pathImg: PIC, stock: '5', now_price: '9.90' }], thumbnail: PIC, details_pic: [PIC], banner_pic: [PIC], type: '' };
/**
 * Rows are stamped with the server's clock, not the machine's, because daily caps compare against
 * that clock.
 */
const now = () => server.store.now();
/**
 * Returns a counter that hands out from, from + 1 and so on. Starting at 900_000 keeps the pushed
 * rows clear of the ids from 500_000 to 800_000 used as bases below.
 */
const ids = (from: number) => {
  let n = from;
  return () => n++;
};

interface Case {
  /** the records of the kind this user holds now */
  count: (store: Store) => number;
  /** adds one record of the kind straight to the store */
  add: (store: Store, id: number) => void;
  /** the request that makes one more (a fresh one each time) */
  request: (store: Store) => [path: string, fields: Record<string, unknown>, token?: string];
}

/**
 * A complete unpaid order of user 1; id and order number are left out because they must differ
 * from row to row.
 */
const BOUTIQUE_ORDER_ROW: Omit<ShopOrderRow, 'id' | 'order_number'> = { user_id: 1, create_time: 0, type: 1, status: 0, goods_id: 1, spec_id: 101, s_id: 0, gname: '槐花蜂蜜', spec: '500克', pic: '', unit_cents: 1990, num: 1, total_cents: 1990, name: '小明', telnumber: '1', province: '北京市', city: '北京市', county: '东城区', address: '一号', logistics_number: '', pay_time: 0 };
/**
 * Makes an unpaid recharge of user 1 and returns its id, which the hand-over case needs as the
 * order to pay.
 */
const unpaidRecharge = (store: Store) => {
  const w = walletOf(store);
  const id = store.nextId('recharges');
  w.recharges.push({ id, user_id: 1, amount_cents: 100, status: 0, pay_way: 0, create_time: now(), pay_time: 0 });
  return id;
};
/**
 * The recharge whose hand-overs are counted, shared by the three functions of that case. 0 means
 * none has been made yet, and it has to go back to 0 whenever the store is reset.
 */
let rechargeForHandOvers = 0;
const QUALIFICATION_PICS = { ...emptyPics(), business_license: PIC, card_front: PIC, card_back: PIC, card_hold: PIC, food_licence: PIC };

/** a booking an hour from the server's now, in the phone's unpadded form */
const booking = (s: Store) => {
  // The store's time is in seconds and Date wants milliseconds; 3600 seconds put the booking an
  // hour ahead.
  const d = new Date((s.now() + 3600) * 1000);
  // Month and day are padded but hour and minute are not, so five past nine is written 9:5.
  const at = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${d.getHours()}:${d.getMinutes()}`;
  return { start_time: at, end_time: at, address: '天安门', longitude: '116.40419', latitude: '39.91247' };
};
/**
 * Copies a seeded order of user 1, so the seed must hold one. Status 0 also sets deleted, which
 * gives the cancelled and removed rows that the total cap still counts.
 */
const serviceOrder = (s: Store, id: number, status: ServiceOrderRow['status']) =>
  bookingArea(s).orders.push({ ...bookingArea(s).orders.find((o) => o.user_id === 1)!, id, status, deleted: status === 0 });

/**
 * The Record type asks for a case for every cap kind, so a kind added to CapKind without one here
 * fails the type check. Count, add and request must agree on the owner: if add made rows that
 * count does not see, the filling loop would not end.
 */
const CASES: Record<CapKind, Case> = {
  addresses: {
    count: (s) => ordersArea(s).addresses.filter((a) => a.customer_id === 1).length,
    // The copies are marked as not default, so the user does not end up with many default
    // addresses.
    add: (s, id) => ordersArea(s).addresses.push({ ...ordersArea(s).addresses[0], id, is_default: 0 }),
    request: () => ['Customer/add_address', { name: '小明', mobile: '13800000001', address: '家', longitude: '116.4', latitude: '39.9', detail_address: '一号', labels: 1 }],
  },
  cartRows: {
    count: (s) => mallArea(s).cart.filter((r) => r.customer_id === 1).length,
    // Option ids far above the real ones leave the rose's own options free for the requests.
    add: (s, id) => mallArea(s).cart.push({ id, customer_id: 1, goods_id: 1, spec_id: 100000 + id, num: 1, price_cents: 5900, is_select: 0, create_time: now() }),
    request: (s) => {
      // each request an option not yet in the cart: rotate the rose's four
      const held = new Set(mallArea(s).cart.filter((r) => r.customer_id === 1).map((r) => r.spec_id));
      // Two of the four options are needed, one for the last row allowed and one for the refused
      // request. The price goes with the option.
      const [spec, price] = ([[2, '59.00'], [3, '99.00'], [5, '62.00'], [6, '105.00']] as const).find(([sp]) => !held.has(sp))!;
      return ['Storecart/add_cart', { goods_id: 1, spec_id: spec, num: 1, now_price: price }];
    },
  },
  goodsFavourites: {
    count: (s) => mallArea(s).favourites.filter((f) => f.customer_id === 1).length,
    add: (s, id) => mallArea(s).favourites.push({ id, customer_id: 1, goods_id: 100000 + id, create_time: now() }),
    // Goods 1 is asked for first and goods 2 once 1 is held, so the refused request is for a new
    // favourite as well.
    request: (s) => ['Storegoods/goods_collect', { goods_id: mallArea(s).favourites.some((f) => f.customer_id === 1 && f.goods_id === 1) ? 2 : 1 }],
  },
  storeFollows: {
    count: (s) => mallArea(s).follows.filter((f) => f.customer_id === 1).length,
    add: (s, id) => mallArea(s).follows.push({ id, customer_id: 1, store_id: 100000 + id, create_time: now() }),
    // the seed has 小明 follow store 2; then store 1, then a third store opened for the test
    request: (s) => {
      const m = mallArea(s);
      if (!m.follows.some((f) => f.customer_id === 1 && f.store_id === 1)) return ['Store/store_follow', { store_id: 1 }];
      // The store is opened just before it is followed and given to customer 550, so that it is
      // not the caller's own.
      m.stores.push({ ...m.stores[0], id: 3, customer_id: 550 });
      return ['Store/store_follow', { store_id: 3 }];
    },
  },
  listingFavourites: {
    count: (s) => listingsArea(s).favourites.filter((f) => f.customer_id === 1).length,
    add: (s, id) => listingsArea(s).favourites.push({ customer_id: 1, shop_id: 100000 + id }),
    // Listing 1 first, then 3 once 1 is held: asking twice for the same one would not be a request
    // for another record.
    request: (s) => ['Shop/add_cancel_house', { shop_id: listingsArea(s).favourites.some((f) => f.customer_id === 1 && f.shop_id === 1) ? 3 : 1 }],
  },
  unpaidOrders: {
    count: (s) => ordersArea(s).orders.filter((o) => o.customer_id === 1 && o.status === 1).length,
    // A deep copy, so that changing a pushed order cannot reach the nested parts of the seeded
    // one.
    add: (s, id) => ordersArea(s).orders.push({ ...structuredClone(ordersArea(s).orders[1]), id, status: 1 }),
    // The total of 71 is 59.00 for option 2 plus the 12.00 sent as temPrice.
    request: () => ['Storeorder/order_sumbit', { store_id: 1, goods_id: 1, num: 1, spec_id: 2, address_id: 1, totalPrice: '71', paytype: 3, delivery_mode: 2, coupon_price: '0', coupon_id: 0, temPrice: '12.00' }],
  },
  unpaidShopOrders: {
    count: (s) => shopOrderArea(s).orders.filter((o) => o.user_id === 1 && o.status === 0).length,
    add: (s, id) => shopOrderArea(s).orders.push({ ...BOUTIQUE_ORDER_ROW, id, order_number: `QS${id}` }),
    request: () => ['quan.php/ShopOrder/addOrder', { type: 1, province: '北京市', city: '北京市', county: '东城区', address: '一号', goods_id: 1, spec_id: 101, num: 1, telnumber: '13800000001', name: '小明' }],
  },
  rechargeOrders: {
    count: (s) => walletOf(s).recharges.filter((r) => r.user_id === 1 && r.status === 0).length,
    // The id handed in is not used, since unpaidRecharge draws its own from the store; void drops
    // the returned id.
    add: (s) => void unpaidRecharge(s),
    request: () => ['Customer/recharge_order', { price: '100' }],
  },
  transferOrders: {
    count: (s) => walletOf(s).transfers.filter((t) => t.payer_id === 1 && t.status === 0).length,
    add: (s, id) => walletOf(s).transfers.push({ id, payer_id: 1, payee_id: 2, amount_cents: 100, remark: '', status: 0, pay_way: 0, create_time: now(), pay_time: 0 }),
    request: () => ['Transfer/transfer_accounts', { id: 2, money: '1' }],
  },
  withdrawals: {
    // Withdrawals are counted in any state, unlike the recharges and transfers above, where just
    // the unpaid ones count.
    count: (s) => walletOf(s).withdrawals.filter((r) => r.user_id === 1).length,
    add: (s, id) => walletOf(s).withdrawals.push({ id, user_id: 1, amount_cents: 1000, bank_code: 'ICBC', card_tail: '0000', card_name: '小明', status: 0, create_time: now() }),
    request: () => ['Customer/withdrawals', { price: '10', bank_code: 'ICBC', card_name: '小明', bank_num: '6222020000000000', pay_pwd: SEED_PAY_PASSWORD }],
  },
  payHandOvers: {
    // This cap is held per order and not per user, so the intents of one recharge are counted.
    count: (s) => [...walletOf(s).intents.values()].filter((i) => i.order_id === rechargeForHandOvers && !i.paid).length,
    add: (s) => {
      // The recharge is made on first use and kept, so that all the intents belong to the same
      // order.
      rechargeForHandOvers ||= unpaidRecharge(s);
      // The map's size makes a new key each time. A repeated key would replace an intent and the
      // count would stop growing.
      const trade = `T-test-${walletOf(s).intents.size}`;
      walletOf(s).intents.set(trade, { trade_no: trade, kind: 'recharge', order_id: rechargeForHandOvers, user_id: 1, amount_cents: 100, channel: 'ALI_APP', paid: false, create_time: now() });
    },
    request: (s) => {
      // Repeated here in case the cap left nothing to add and the recharge was not made yet.
      rechargeForHandOvers ||= unpaidRecharge(s);
      return ['Payapp/recharge_balance', { id: rechargeForHandOvers, channel: 'ALI_APP' }];
    },
  },
  listingsUnderReview: {
    count: (s) => listingsArea(s).listings.filter((l) => l.customer_id === 1 && l.auditing === 1).length,
    // Copies a listing of user 1 and puts it under review, since other values of auditing are not
    // counted.
    add: (s, id) => listingsArea(s).listings.push({ ...structuredClone(listingsArea(s).listings.find((l) => l.customer_id === 1) as ListingRecord), id, auditing: 1 }),
    request: () => [
      'Shop/add_shop',
      { shop_category_id: 14, id: '', name: '新维修店', repair_name: '修手机', repair_type: '数码维修', leader_mobile: '13800000001', province_id: 11, city_id: 1101, county_id: 110105, address: '三里屯', longitude: '116.45', latitude: '39.93', content: '快修', thum: PIC, picture: PIC },
    ],
  },
  renewalOrders: {
    count: (s) => publishArea(s).renewals.filter((r) => r.customer_id === 1 && r.status === 0).length,
    add: (s, id) => publishArea(s).renewals.push({ id, shop_id: 16, customer_id: 1, price_cents: 5000, renew_time: 1, status: 0, create_time: now() }),
    request: () => ['Shop/add_renew_order', { shop_id: 16 }],
  },
  listingEvaluations: {
    // Counted for listing 1 alone, top-level comments of the last 86400 seconds; replies have a
    // pid other than 0 and their own cap.
    count: (s) => listingsArea(s).comments.filter((c) => c.shop_id === 1 && c.pid === 0 && c.customer_id === 1 && c.create_time > now() - 86400).length,
    add: (s, id) => listingsArea(s).comments.push({ id, shop_id: 1, pid: 0, customer_id: 1, star: 1, content: '差', pic: [], create_time: now(), to_customer_id: null, count: 0 }),
    request: () => ['Shop/add_shop_comment', { id: 1, star: 1, content: '差', pic: '' }],
  },
  listingReplies: {
    // Replies are counted over all listings together, again for one day.
    count: (s) => listingsArea(s).comments.filter((c) => c.pid !== 0 && c.customer_id === 1 && c.create_time > now() - 86400).length,
    add: (s, id) => listingsArea(s).comments.push({ id, shop_id: 1, pid: 7, customer_id: 1, star: 0, content: '回复', pic: [], create_time: now(), to_customer_id: null, count: 0 }),
    request: () => ['Shop/add_shop_child_comment', { shop_id: 1, to_id: 7, content: '回复', pkey: 0 }],
  },
  likes: {
    count: (s) => listingsArea(s).likes.filter((x) => x.customer_id === 1).length,
    add: (s, id) => listingsArea(s).likes.push({ customer_id: 1, comment_id: 100000 + id, time: now() }),
    request: (s) => {
      // a comment of listing 1 this user has not liked yet
      const w = listingsArea(s);
      // The seed needs at least two comments on listing 1 that this user has not liked: one for
      // the last like allowed and one for the refused.
      const c = w.comments.find((x) => x.shop_id === 1 && !w.likes.some((l) => l.customer_id === 1 && l.comment_id === x.id))!;
      return ['Shop/dianzai', { shop_id: 1, replay_id: c.id }];
    },
  },
  circlePosts: {
    // In the circle's posts the token's user is uid 25, where the rows above have 1. Forwards are
    // left out, because isturn 0 marks the user's own posts.
    count: (s) => postWorld(s).posts.filter((p) => p.uid === 25 && p.isturn === 0 && p.create_time > now() - 86400).length,
    add: (s, id) => postWorld(s).posts.push({ ...postWorld(s).posts[0], id, uid: 25, create_time: now() }),
    request: () => ['quan.php/Community/addCommunity', { title: '标题', content: '内容', pic: '', video: ',', isturn: 0, from: '', mo_id: '1', limit: 0, at_customer_id: '' }],
  },
  circleComments: {
    count: (s) => postWorld(s).comments.filter((c) => c.uid === 25 && c.create_time > now() - 86400).length,
    add: (s, id) => postWorld(s).comments.push({ id, post_id: 1, uid: 25, to_id: 0, to_uid: null, content: '好', create_time: now() }),
    request: () => ['quan.php/Community/addComment', { content: '好', community_id: 1, to_id: '', to_customer_id: '' }],
  },
  circleForwards: {
    count: (s) => postWorld(s).posts.filter((p) => p.uid === 25 && p.isturn !== 0 && p.create_time > now() - 86400).length,
    // The copy differs from the one for posts in isturn, which is what moves it to the other cap.
    add: (s, id) => postWorld(s).posts.push({ ...postWorld(s).posts[0], id, uid: 25, isturn: 1, create_time: now() }),
    request: () => ['quan.php/Community/addTurn', { content: '转', isturn: 1, from: '' }],
  },
  circleLikes: {
    count: (s) => postWorld(s).likes.filter((l) => l.uid === 25 && l.time > now() - 86400).length,
    add: (s, id) => postWorld(s).likes.push({ id, uid: 25, post_id: 100000 + id, comment_id: 0, time: now() }),
    request: (s) => {
      // a post 小明 has not liked yet: a fresh one each time
      const w = postWorld(s);
      // The list grows with each request, so the ids go up by one and the second request likes
      // another post than the first.
      const id = 500_000 + w.posts.length;
      w.posts.push({ ...w.posts[0], id });
      return ['quan.php/Community/thumbsUp', { type: 1, community_id: id, replay_id: '' }];
    },
  },
  userFollows: {
    // Different targets are counted, not rows, so several rows about the same person count as one
    // follow.
    count: (s) => new Set(postWorld(s).follows.filter((m) => m.uid === 25).map((m) => m.target)).size,
    add: (s, id) => postWorld(s).follows.push({ id, uid: 25, target: 100000 + id, follow: true, time: now() }),
    request: (s) => {
      const w = circleWorld(s);
      const uid = 700_000 + w.profiles.length;
      // The profile has to be in the store before the request, since the id sent must belong to
      // someone.
      w.profiles.push({ ...w.profiles[1], uid, id: uid });
      return ['quan.php/Customer/addFollow', { customer_id: uid }];
    },
  },
  circleBlocks: {
    // Blocks are held under user id 1, while the follow pushed below names the same user by the
    // circle's uid 25.
    count: (s) => blockArea(s).rows.filter((r) => r.uid === 1).length,
    add: (s, id) => blockArea(s).rows.push({ uid: 1, black_uid: 100000 + id }),
    request: (s) => {
      // a fresh fan of 小明 to block
      const uid = 800_000 + circleWorld(s).profiles.length;
      circleWorld(s).profiles.push({ ...circleWorld(s).profiles[1], uid, id: uid });
      // The new profile is made a follower of uid 25 first, as the request blocks a fan.
      postWorld(s).follows.push({ id: uid, uid, target: 25, follow: true, time: now() });
      return ['quan.php/Community/setblack', { fans_id: uid, status: 1 }];
    },
  },
  newsCollects: {
    count: (s) => newsWorld(s).collects.filter((c) => c.uid === 25).length,
    add: (s, id) => newsWorld(s).collects.push({ uid: 25, news_id: 100000 + id, time: now() }),
    request: (s) => {
      // a news article not collected yet: a fresh one each time
      const w = newsWorld(s);
      // A new article for each request, its id taken from the growing list, so neither request
      // repeats a collect.
      const id = 600_000 + w.news.length;
      w.news.push({ ...w.news[0], id });
      return ['quan.php/Community/newsCollect', { id }];
    },
  },
  newsComments: {
    count: (s) => newsWorld(s).comments.filter((c) => c.uid === 25 && c.create_time > now() - 86400).length,
    // The filling comments are on article 2 and the request is on article 1, which shows that the
    // cap covers all articles together.
    add: (s, id) => newsWorld(s).comments.push({ id: 100000 + id, news_id: 2, uid: 25, to_id: 0, to_uid: null, content: '好', create_time: now() }),
    request: () => ['quan.php/News/addComment', { content: '好', news_id: 1, to_id: '', to_customer_id: '' }],
  },
  feedbacks: {
    // Age is not looked at here, which is enough because the pushed rows are stamped now; the day
    // limit has its own test below.
    count: (s) => accountWorld(s).feedbacks.filter((f) => f.customer_id === 1).length,
    add: (s, id) => accountWorld(s).feedbacks.push({ id, customer_id: 1, content: '建议', mobile: '13800000001', time: now() }),
    request: () => ['Feedback/feedback_add', { content: '建议', mobile: '13800000001' }],
  },
  reports: {
    count: (s) => accountWorld(s).reports.filter((r) => r.customer_id === 1).length,
    add: (s, id) => accountWorld(s).reports.push({ id, customer_id: 1, report_id: 2, content: '骚扰', imgs: [], time: now() }),
    request: () => ['Feedback/userreport_add', { content: '骚扰', report_id: 2 }],
  },
  depositRefunds: {
    // Counted for customer 2, who owns store 1, so the request is sent with that user's token.
    count: (s) => merchantArea(s).refunds.filter((r) => r.customer_id === 2).length,
    // settled ones, so that 小红's store may ask again
    add: (s, id) => merchantArea(s).refunds.push({ id, store_id: 1, customer_id: 2, amount_cents: 100, accountName: '小红', account: '6222', name: '小红花店', mobile: '13800000002', dayNum: '30天', status: 1, create_time: now() }),
    request: () => ['Store/bzj_refunds', { id: 1, accountName: '小红', account: '6222', name: '小红花店', mobile: '13800000002', dayNum: '30天' }, TEST_TOKENS.user2],
  },
  storeCategories: {
    count: (s) => mallArea(s).goodsCates.filter((c) => c.store_id === 1).length,
    add: (s, id) => mallArea(s).goodsCates.push({ id, store_id: 1, name: '分类' }),
    request: () => ['Store/add_qualifications', { id: '', cate_id: 2, pics: QUALIFICATION_PICS }, TEST_TOKENS.user2],
  },
  resumes: {
    // Resumes are kept among the listings, told apart by category 15.
    count: (s) => listingsArea(s).listings.filter((l) => l.customer_id === 1 && l.shop_category_id === 15).length,
    add: (s, id) => listingsArea(s).listings.push({ ...structuredClone(listingsArea(s).listings.find((l) => l.id === 19)!), id }),
    request: () => ['Shop/add_shop', { shop_category_id: 15, id: '', apply_job: '店员', leader_name: '小明', leader_mobile: '13800000001' }],
  },
  resumeDeliveries: {
    count: (s) => recruitmentArea(s).deliveries.filter((d) => d.customer_id === 1).length,
    // The pushed deliveries name postings far from 18, so the posting in the request is still open
    // to this user.
    add: (s, id) => recruitmentArea(s).deliveries.push({ id, shop_id: 100_000 + id, resume_id: 19, customer_id: 1, create_time: now() }),
    // 小明's second resume to the agency posting, a posting he has not delivered to yet
    request: () => ['Resume/deliver', { shop_id: 18, resume_id: 19 }],
  },
  storeGoods: {
    count: (s) => mallArea(s).goods.filter((g) => g.store_id === 1).length,
    // The copies get an empty list of options rather than sharing the array of the first goods.
    add: (s, id) => mallArea(s).goods.push({ ...mallArea(s).goods[0], id, groups: [] }),
    request: () => ['Store/goods_add', NEW_GOODS, TEST_TOKENS.user2],
  },
  deliveryTemplates: {
    count: (s) => mallArea(s).templates.filter((t) => t.store_id === 1).length,
    add: (s, id) => mallArea(s).templates.push({ ...mallArea(s).templates[0], id }),
    request: () => ['Store/add_shoptemplate', { type: 1, name: '包邮', isFree: 1, price: '', id: '' }, TEST_TOKENS.user2],
  },
  storeCoupons: {
    // Coupons are capped per goods. The first seeded coupon must belong to goods 1, or its copies
    // would not be counted.
    count: (s) => mallArea(s).storeCoupons.filter((c) => c.goods_id === 1).length,
    add: (s, id) => mallArea(s).storeCoupons.push({ ...mallArea(s).storeCoupons[0], id }),
    request: () => ['Storecoupon/coupon_add', { goods_id: 1, reduction_price: '5', full_price: '50', start_time: '2026-01-01', end_time: '2026-12-31' }, TEST_TOKENS.user2],
  },
  serviceOrdersOpen: {
    // Status 1 and 2 are the open ones; the copies are pushed with status 1.
    count: (s) => bookingArea(s).orders.filter((o) => o.user_id === 1 && (o.status === 1 || o.status === 2)).length,
    add: (s, id) => serviceOrder(s, id, 1),
    request: (s) => ['Order/place_order', booking(s)],
  },
  serviceOrders: {
    count: (s) => bookingArea(s).orders.filter((o) => o.user_id === 1).length,
    // cancelled and removed ones still count, so the open cap stays out of the way
    add: (s, id) => serviceOrder(s, id, 0),
    request: (s) => ['Order/place_order', booking(s)],
  },
  circleMerchants: {
    count: (s) => circleShopsArea(s).merchants.filter((m) => m.user_id === 1).length,
    // Nothing is added, so this works as long as the seed already stands at one below the cap or
    // higher. If the cap were raised beyond that, the filling loop would run for ever, and a real
    // row would have to be pushed here.
    add: () => undefined,
    request: () => ['quan.php/Settled/add', { id: '', store_pic: PIC, instore_pic: PIC, business_pic: PIC, province: '北京市', city: '北京市', county: '东城区', lat: '39.9', lon: '116.4', address: '王府井', shop_name: '小店', real_name: '小明', telnumber: '13800000001', remark: '简介', spec_sure: '美食' }],
  },
  promotionOrders: {
    count: (s) => promotionArea(s).orders.filter((o) => o.user_id === 1 && o.status === 0).length,
    // 990 cents is the same amount as the 9.90 sent in the request below.
    add: (s, id) => promotionArea(s).orders.push({ id, user_id: 1, order_number: `X${id}`, type: 1, post_id: 3, amount_cents: 990, view_num: 1000, packet: null, status: 0, create_time: now(), pay_time: 0 }),
    request: () => ['quan.php/Order/addPayView', { type: 1, pay_view_id: 1, wid: 3, pay_money: '9.90' }],
  },
  appeals: {
    // Appeals are counted by mobile number, because they are sent without a signed-in user.
    count: (s) => accountWorld(s).appeals.filter((a) => a.mobile === '13800000003').length,
    add: (s, id) => accountWorld(s).appeals.push({ id, content: '请解封', mobile: '13800000003', type: 0, time: now() }),
    request: () => ['Appeal/appeal_add', { content: '请解封', mobile: '13800000003', type: 0 }, ''],
  },
};

describe('caps per user', () => {
  it.each(Object.keys(CAPS) as CapKind[])('%s: the last record under the cap is made, the next one refused', async (kind) => {
    const c = CASES[kind];
    const { max, msg } = CAPS[kind];
    // The store was reset before this test, so a recharge id remembered from an earlier run would
    // point at nothing.
    rechargeForHandOvers = 0;
    const next = ids(900_000);
    // A large balance, so that the withdrawal case is stopped by its cap and not by a lack of
    // money.
    walletOf(server.store).balances.set(1, 10_000_000);
    // Starts from what the seed holds and stops at one below the cap. With a cap of 10 the loop
    // ends at 9, the next request makes the tenth, and the one after is refused.
    while (c.count(server.store) < max - 1) c.add(server.store, next());
    const send = () => {
      // Asked anew for every send, because many cases choose a record not held yet. The default
      // token applies when none is given; the empty string of the appeals case stays empty.
      const [path, fields, token = A] = c.request(server.store);
      return callApi(server, path, fields, { token });
    };
    const last = await send();
    expect(last.code, last.msg).toBe(0);
    expect(c.count(server.store)).toBe(max);
    expect(await send()).toMatchObject({ code: 1, msg });
    // The count is checked again after the refusal, since a correct message alone would not show
    // that nothing was stored.
    expect(c.count(server.store)).toBe(max);
  });

  it('counts a day for kinds nobody clears: yesterday\'s feedback does not count', async () => {
    const w = accountWorld(server.store);
    // As many rows as the cap allows, each one second older than a day, so a count that ignored
    // age would refuse the request.
    for (let i = 0; i < CAPS.feedbacks.max; i++) w.feedbacks.push({ id: 900_000 + i, customer_id: 1, content: 'x', mobile: '1', time: now() - 86400 - 1 });
    expect((await callApi(server, 'Feedback/feedback_add', { content: '建议', mobile: '13800000001' }, { token: A })).code).toBe(0);
  });

  it('counts what is held for kinds that free up: a deleted address makes room', async () => {
    const w = ordersArea(server.store);
    const next = ids(900_000);
    // Filled to the cap itself and not one below, so the first request is already refused. The
    // first seeded address must be user 1's, or the copies would not count and the loop would not
    // end.
    while (w.addresses.filter((a) => a.customer_id === 1).length < CAPS.addresses.max) w.addresses.push({ ...w.addresses[0], id: next(), is_default: 0 });
    const add = () => callApi(server, 'Customer/add_address', { name: '小明', mobile: '13800000001', address: '家', longitude: '116.4', latitude: '39.9', detail_address: '一号', labels: 1 }, { token: A });
    expect((await add()).msg).toBe(CAPS.addresses.msg);
    // 900_000 is the first id the counter gave out, so the address deleted is one of those pushed
    // above.
    expect((await callApi(server, 'Customer/del_address', { id: 900_000 }, { token: A })).code).toBe(0);
    expect((await add()).code).toBe(0);
  });
});
