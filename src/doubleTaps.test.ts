// Every control that creates, pays, deletes, claims or sends: two quick taps make one request (or
// start one payment). A new creating or paying control joins this table.
import { afterEach, describe, expect, it } from 'vitest';
import { debit, balanceOf } from '../server/store/wallet';
import { mallArea, MALL_SEED } from '../server/store/mall';
import { ORDER_SEED } from '../server/store/orders';
import { publishArea } from '../server/store/listings-publish';
import { callApi } from '../server/testing';
import { SEED_PASSWORD, TEST_TOKENS } from '../server/store/seed';
import { immediateTime } from './booking/place';
import type { PageParam } from './platform/types';
import { bootApp, openPage, type Harness, type SeedLogin } from './testing/harness';
import { homeWorld } from '../server/store/seed-home';
import { imRelayOf } from '../server/im';
import { imHandle } from './platform/modules/rongCloud2';
import type { BMapState } from './platform/modules/bMap';
import { choose } from './testing/mall';
import { connectedAs, openWin } from './testing/chat';
import { chatTokenFor } from '../server/store/chat';
import { answerAsks, fillFields } from './testing/sweepTaps';
import { shopOrderArea, type ShopOrderRow } from '../server/store/shop-orders';
import { shopOrderRow } from './testing/boutique';

/**
 * Assigned once the page has been opened and settled. afterEach destroys the app even when setup
 * or the expectation throws, and the `?.` covers a first test that failed before the assignment.
 */
let h: Harness;
afterEach(() => h?.destroy());

/**
 * One row of the table. The runner calls `open` when it is there, and otherwise opens `page` with
 * `as` and `param`; then it runs `setup`, taps `control` twice and counts `once`. Beside an
 * `open`, the row's `as` and `param` are not read and `page` only serves the test's name, so the
 * opener has to choose the login and hand over the parameter itself.
 */
interface Control {
  page: string;
  param?: PageParam;
  /** the seed user logged in; 'user1' unless named, null for nobody */
  as?: SeedLogin | null;
  /** a page the shell lays out of its own (a frame, a window over the start), in place of `page` opened alone */
  open?: () => Promise<Harness>;
  /** what comes before the control: records, fields, taps */
  setup?: (h: Harness) => Promise<unknown>;
  /** the text tapped twice (or the last element matching a selector), and where to look for it */
  control: string | RegExp | { selector: string };
  /**
   * A function, because it is called after setup, when the elements it looks for are on the page.
   * A control given by `selector` is searched in the whole host and does not use it.
   */
  within?: (h: Harness) => Element | string;
  /** the request expected once ('Controller/action'), or a shell call ('module.x.op') for a payment */
  once: string;
}

/**
 * Takes the fields first and the harness second, so a row can name it as its whole `setup` or call
 * it with `h` inside a longer one. The fields are typed one after another in the order written.
 */
const type = (fields: Record<string, string>) => async (h: Harness) => {
  for (const [target, text] of Object.entries(fields)) await h.type(target, text);
};
const fill = (path: string) => (h: Harness) => fillFields(h, path);
/** the first element of `selector` that `has` picks: the control is looked for there alone */
const part = (selector: string, has: (e: Element) => boolean) => (h: Harness) => {
  const found = Array.from(h.host.querySelectorAll(selector)).find(has);
  // Without this, undefined would reach doubleTap just as if the row had no `within`, and a
  // control of the same text elsewhere could be tapped instead.
  if (!found) throw new Error(`no ${selector} as wanted`);
  return found;
};
/**
 * Finds an order's row by the number shown in it: id 3 is looked for as SO20261003. The row
 * matters because the same button text can stand on several orders.
 */
const block = (no: number) => part('.order, .block, .entry, li', (e) => !!e.textContent?.includes(`SO2026${1000 + no}`));
/**
 * Scripts the pay pad's finished entry ahead of time. Rows call it in setup, before the tap that
 * leads to the pad, so that the flow does not stop there waiting for a password.
 */
const padOnce = (h: Harness) => h.script('module.payPasswordDialog.open', { eventType: 'onFinish', content: '123456' });
/**
 * Used as a computed key, as in `{ [AMOUNT]: '10' }`, because the amount field is found by
 * selector and not by its prompt.
 */
const AMOUNT = 'input[inputmode=decimal]';

/** a page in a window of its own over the start, as another page opens it */
const inWindow = (url: string, param: PageParam, name = url.split('/').pop()!) => async () => {
  // The start page renders nothing, so the controls found belong to the window opened above it.
  // The window's name defaults to the last part of the path: 'listings/businessrelease' opens as
  // 'businessrelease'.
  const h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name, url, param });
  await h.settle();
  return h;
};

/** a chat with 小红 as 小明, over the relay */
const chatWith = (url: string, param: PageParam) => async () => {
  const h = await connectedAs('user1');
  // The returned token is not needed; the call is made for its effect on the store, before the
  // chat window opens. 2 is the partner's id in the parameters of every `chatWith` row.
  chatTokenFor(h.server.store, 2);
  await openWin(h, url, param, url.split('/').pop());
  return h;
};

/** the order list again over these circle shop orders */
const shopOrders = (rows: ShopOrderRow[]) => async (h: Harness) => {
  shopOrderArea(h.server.store).orders.push(...rows);
  // The runner opened the page before setup ran, so the list was loaded without these rows;
  // opening it again makes it load with them.
  await h.reopen('quan/user_order', {});
};

/**
 * Compares the whole title and not a part of it, so a listing whose name merely contains the
 * wanted one is not picked. An entry without a title gives undefined and is passed over.
 */
const ofEntry = (title: string) => part('.entry', (e) => e.querySelector('.title')?.textContent === title);

/**
 * Each row becomes a test with an app opened for it alone, so rows may stand in any order. Where a
 * setup puts records into the store, the page of a row without `open` has already loaded, and the
 * setup has to make it load again if the control depends on them.
 */
const CONTROLS: Control[] = [
  // mall
  { page: 'mall/address', param: 1, control: '删除', within: (h) => h.host.querySelectorAll('.entry')[1], once: 'Customer/del_address' },
  {
    page: 'mall/shoppingCart',
    param: 1,
    setup: async (h) => {
      // The line starts unselected (`is_select: 0`), which is why the tick is tapped below before
      // 删除 is.
      mallArea(h.server.store).cart.push({ id: 601, customer_id: 1, goods_id: 2, spec_id: 7, num: 2, price_cents: 350, is_select: 0, create_time: 0 });
      // The cart page was open before the line was stored. The event tells it that it has come
      // into view again, its occasion to read the cart anew.
      h.rt.emitHost(h.page('shoppingCart')!, 'viewappear', {});
      await h.settle();
      await h.tapSelector('.tick');
    },
    control: '删除',
    once: 'Storecart/del_cart',
  },
  { page: 'mall/addressadd', param: { id: ORDER_SEED.home }, control: '提交', once: 'Customer/add_address' },
  { page: 'mall/followshop', param: 1, control: '已关注', once: 'Store/store_follow' },
  { page: 'mall/shopDetails', param: { id: 2 }, control: '关注', once: 'Store/store_follow' },
  {
    page: 'mall/shopgoodsdetail',
    param: { id: MALL_SEED.rose },
    // The sheet for the rose asks two choices, the colour and then the number of stems. Both are
    // made here, so that 确定 is tapped on a complete choice.
    setup: async (h) => {
      await h.tap('加入购物车');
      await h.tap('粉玫瑰');
      await h.tap('19枝');
    },
    control: '确定',
    once: 'Storecart/add_cart',
  },
  { page: 'mall/shopgoodsdetail', param: { id: MALL_SEED.rose }, control: '收藏', once: 'Storegoods/goods_collect' },
  // the older goods page, over the same purchase sheet
  {
    page: 'mall/shopdetail',
    param: { id: MALL_SEED.succulent },
    // This plant has one choice to make, the size, where the rose above has two.
    setup: async (h) => {
      await h.tap('加入购物车');
      await h.tap('大盆');
    },
    control: '确定',
    once: 'Storecart/add_cart',
  },
  { page: 'mall/shopdetail', param: { id: MALL_SEED.succulent }, control: '收藏', once: 'Storegoods/goods_collect' },
  // the claim sheet of the coupons a checkout may use
  { page: 'mall/usecoupons', param: { buytype: 1, cost_price: '150.00' }, control: '立即领取', once: 'Coupon/receive_coupon' },
  { page: 'mall/couponlist', param: { goodsId: MALL_SEED.rose, type: 1 }, control: '领取', within: () => '.ticket[data-id="2"]', once: 'Storecoupon/receive_coupon' },
  { page: 'mall/myorderlist', param: 1, control: '取消订单', within: block(ORDER_SEED.unpaid), once: 'Storeorder/order_cancel' },
  { page: 'mall/myorderlist', param: 1, control: '确认收货', within: block(ORDER_SEED.shipped), once: 'Storeorder/order_confirm' },
  { page: 'mall/shoporderdetails', param: { id: ORDER_SEED.cancelled }, control: '删除订单', once: 'Storeorder/order_del' },
  { page: 'mall/myorderlist', param: 1, setup: async (h) => padOnce(h), control: '去支付', once: 'module.payPasswordDialog.open' },
  {
    page: 'mall/shoporderpay',
    param: { type: 1, id: 1, spec_id: 2, num: 1, specPrice: '59.00' },
    setup: async (h) => {
      await choose(h, 'paytype', 3);
      await choose(h, 'mode', 2);
      // With the pad answered, the flow is not left standing at it, and a second order would have
      // its chance to go out. What is counted is the order request, not the payment.
      padOnce(h);
    },
    control: '提交订单',
    once: 'Storeorder/order_sumbit',
  },
  { page: 'mall/shoporderrefund', param: { id: ORDER_SEED.paid, orderType: 0 }, setup: type({ 请输入退款原因: '不想要了' }), control: '提交申请', once: 'Storeorder/order_refund' },
  { page: 'mall/shoporderevaluate', param: { id: ORDER_SEED.received }, setup: async (h) => {
      await h.tap('好评');
      // `type` returns a setup function, so it is called at once with `h`, and the result awaited
      // before the double tap.
      await type({ 请输入评价内容: '很好' })(h);
    },
    control: '提交', once: 'Storeorder/order_evaluate' },
  { page: 'mall/shoporderrefund', param: { id: ORDER_SEED.refunding, orderType: 1 }, as: 'user2', control: '同意退款', once: 'Storeorder/store_order_refund' },
  {
    page: 'mall/mycouponconter',
    param: 1,
    setup: async (h) => {
      // The second argument narrows the search to `getcoupons`. That is closed first, and then the
      // expired coupons are shown, the list in which 删除 is looked for.
      await h.tap('关闭', 'getcoupons');
      await h.tap('已过期');
    },
    control: '删除',
    once: 'Coupon/delcoupon',
  },
  { page: 'mall/shoporderzjevaluate', param: { id: ORDER_SEED.evaluated }, setup: type({ 请输入评价内容: '追加' }), control: '提交', once: 'Storeorder/order_zjevaluate' },
  // wallet
  { page: 'wallet/recharge', setup: type({ [AMOUNT]: '10' }), control: '立即充值', once: 'Customer/recharge_order' },
  { page: 'wallet/pay', param: { user_id: 2, name: '小红' }, setup: type({ [AMOUNT]: '1' }), control: '确认转账', once: 'Transfer/transfer_accounts' },
  {
    page: 'wallet/withdraw',
    param: { balance: '100.00' },
    setup: async (h) => {
      // The amount of 30 stays within the `balance` of 100.00 handed to the page. The bank is
      // chosen through the tag name `select`, the other fields by their captions.
      await type({ [AMOUNT]: '30', select: 'ICBC', 姓名: '王小明', 银行卡号: '6222020000000000001' })(h);
      padOnce(h);
    },
    control: '提现',
    once: 'Customer/withdrawals',
  },
  {
    page: 'wallet/payzz',
    setup: async (h) => {
      // The page needs an order to pay, and its id is known only after the server has made it. So
      // the runner's first opening carries an empty parameter, and the page is opened again below
      // with the id and the same amount of 20.
      const order = await callApi(h.server, 'Transfer/transfer_accounts', { id: 2, money: '20', remark: '' }, { token: TEST_TOKENS.user1 });
      await h.reopen('wallet/payzz', { id: order.data, money: '20' });
      await h.tap('余额支付');
    },
    control: '确认支付',
    once: 'Payment/transfer_pay',
  },
  {
    page: 'wallet/paycz',
    setup: async (h) => {
      const order = await callApi(h.server, 'Customer/recharge_order', { price: '20' }, { token: TEST_TOKENS.user1 });
      await h.reopen('wallet/paycz', { id: order.data, money: '20' });
      // The payment module's answer is scripted before 确认支付 is tapped, so no real pay app takes
      // part. The request counted is the recharge payment's, not the module call.
      h.script('module.aliPayPlus.pay', { code: 9000 });
      await h.tap('支付宝支付');
    },
    control: '确认支付',
    once: 'Payapp/recharge_balance',
  },
  { page: 'wallet/paypwd_set', param: 2, setup: fill('wallet/paypwd_set'), control: '提交', once: 'Customer/set_set_pay_pwd' },
  { page: 'wallet/paypwd_edit', param: 2, setup: fill('wallet/paypwd_edit'), control: '提交', once: 'Customer/set_pay_pwd' },
  // account
  { page: 'account/register', as: null, setup: fill('account/register'), control: '提交', once: 'Open/register' },
  { page: 'account/modifypwd', setup: fill('account/modifypwd'), control: '提交', once: 'Open/modifyPwd' },
  { page: 'account/setpassword', setup: fill('account/setpassword'), control: '提交', once: 'Public/forget_password' },
  { page: 'account/update_mobile', setup: fill('account/update_mobile'), control: '更改手机号', once: 'Customer/set_mobile' },
  { page: 'account/SuggestComplaint', setup: fill('account/SuggestComplaint'), control: '提交', once: 'Appeal/appeal_add' },
  { page: 'account/suggestion', setup: fill('account/suggestion'), control: '提交', once: 'Feedback/feedback_add' },
  { page: 'account/userreport', param: { id: 2 }, setup: type({ 请详细描诉对方的违规行为: '骚扰' }), control: '提交', once: 'Feedback/userreport_add' },
  {
    page: 'account/cancellation',
    // Debits exactly the current balance, so the wallet stands at 0 whatever the seed put in it,
    // and the cancellation request meets an account without money.
    setup: async (h) => debit(h.server.store, 1, balanceOf(h.server.store, 1), '提现'),
    control: '注销账号',
    once: 'customer/setZhuxiao',
  },
  {
    page: 'account/myinfo',
    setup: async (h) => {
      await h.tap('昵称');
      await type({ 请输入新用户名: '小明明' })(h);
    },
    control: '保存',
    once: 'Customer/set_info',
  },
  {
    page: 'account/myinfo',
    setup: async (h) => {
      // The contact form has to be opened before its fields can be filled. Saving and deleting a
      // contact go to the same action, as the next row shows, so each needs its own row to be
      // covered.
      await h.tap('应急联系人');
      await fillFields(h, 'account/myinfo');
    },
    control: '保存',
    once: 'Shop/add_del_contacts',
  },
  { page: 'account/myinfo', setup: (h) => h.tap('应急联系人'), control: '删除', once: 'Shop/add_del_contacts' },
  { page: 'account/register', as: null, setup: type({ 请输入手机号: '13800138000' }), control: '获取验证码', once: 'Open/sendCode' },
  { page: 'login', as: null, setup: fill('login'), control: '登陆', once: 'Open/login' },
  // booking
  {
    page: 'booking/weborder',
    param: { data: { start_time: immediateTime(Date.UTC(2026, 11, 26, 2)), end_time: immediateTime(Date.UTC(2026, 11, 26, 2)), address: '天安门', longitude: 116.404188, latitude: 39.912474 } },
    control: '确认下单',
    once: 'Order/place_order',
  },
  { page: 'booking/orderpay', param: { id: 2 }, setup: (h) => h.tapSelector('[data-method="BLC"]'), control: '确认支付', once: 'Payment/order_pay' },
  { page: 'booking/orderdetail', param: { id: 2 }, control: '取消订单', once: 'Order/order_cancel' },
  {
    page: 'booking/order_evaluate',
    param: { id: 4, headimg: '', name: '林', star: 5 },
    setup: async (h) => {
      await h.tapSelector('[aria-label="5星"]');
      await type({ 请填写评价: '很好' })(h);
    },
    control: { selector: '.submit' },
    once: 'order/comment_order',
  },
  {
    page: 'shell/logincode',
    open: async () => {
      // Builds one stored grant for each name, such as '__permission:camera' set to '1', so that
      // the app starts with these four permissions already given.
      const granted = Object.fromEntries(['microphone', 'storage', 'location', 'camera'].map((p) => ['__permission:' + p, '1']));
      const h = await bootApp({ startPage: 'test/home', pages: { 'test/home': { render: () => null } }, prefs: granted });
      // The chat module is put on the test server's relay before the login frame exists, so
      // whatever a successful login does with chat runs against this server.
      imHandle(h.rt).useRelay(imRelayOf(h.server));
      // Opened as a frame over the root page. No `as` was given to bootApp, so nobody is logged in
      // when the form appears.
      h.rt.openFrame(h.rt.findWindow('root')!.page, { name: 'logincode', url: 'shell/logincode', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param: { name: 'test' } });
      await h.settle();
      return h;
    },
    setup: async (h) => {
      await h.type('请输入手机号', '13800000001');
      // The password field belongs to this way of logging in, so the switch comes before the
      // password is typed. The agreement is turned on last, ahead of the login button.
      await h.tap('密码登录');
      await h.type('请输入密码', SEED_PASSWORD);
      await h.tapSelector('.agree-switch');
    },
    control: '注册/登录',
    once: 'Open/login',
  },
  {
    page: 'quan/redbagicon',
    open: async () => {
      const h = await bootApp({ as: 'user1' });
      // Stored before 分类 is tapped, so the packet is there when that screen looks for one. It
      // holds 1000 cents in 2 shares with no claims yet, so there is something left to take.
      homeWorld(h.server.store).systemPackets.push({ id: 5, sender_name: 'Tallowin', sender_headimg: '', total_cents: 1000, num: 2, claims: [] });
      await h.tap('分类', 'main');
      return h;
    },
    control: { selector: '[data-frame="redbagicon"] .icon, .icon' },
    once: 'QuanPacket/system_packet_rob',
  },
  {
    page: 'listings/paybusiness',
    open: async () => {
      const h = await openPage('__start', { as: 'user1', device: { systemType: 'android' }, pages: { __start: { render: () => null } } });
      const id = h.server.store.nextId('renewal');
      // The renewal is written straight into the store for customer 1, the user logged in here.
      // Its id then goes to the page as `data`, so the record has to exist before the window
      // opens.
      publishArea(h.server.store).renewals.push({ id, shop_id: 16, customer_id: 1, price_cents: 5000, renew_time: 1, status: 0, create_time: h.server.store.now() });
      h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'paybusiness', url: 'listings/paybusiness', param: { data: id } });
      await h.settle();
      return h;
    },
    setup: async (h) => {
      await h.tapSelector('[data-method] [aria-label="余额支付"]');
      padOnce(h);
    },
    control: '确认支付',
    once: 'Payment/shop_renew_pay',
  },
  // listings
  // 小明's own listings, edited
  { page: 'listings/businessrelease', open: inWindow('listings/businessrelease', { id: 13, category_id: 20 }), control: '提交', once: 'Shop/add_shop' },
  {
    page: 'listings/businessreleaseadd',
    open: inWindow('listings/businessreleaseadd', { id: 13 }),
    // a record that passes every check of the fixed form
    setup: async (h) => {
      const info = { name: '老店', shop_category_id: 3, leader_name: '张三', leader_mobile: '13800000009', price: '100', province_id: { id: 11, name: '北京市' }, city_id: { id: 1101, name: '北京市' }, county_id: { id: 110105, name: '朝阳区' }, city: '北京市朝阳区', address: '王府井', longitude: '116.41', latitude: '39.91', detail_address: '1号', content: '介绍', license_img: '', card_img: 'http://m/card.jpg', thum: 'http://m/thum.jpg', picture: 'http://m/a.jpg' };
      // From here on Shop/info answers with this record in place of the stored one. The form gets
      // its values by loading them, which spares the test from working the region, map and picture
      // pickers.
      h.server.override('Shop/info', () => ({ code: 0, msg: 'ok', data: { info, comment: [], comment_count: 0, comment_avg: '0' } }));
      // The window loaded the seed's listing when `open` ran, so it is opened again, under the
      // same name, to take up the answer set above.
      await h.reopen('listings/businessreleaseadd', { id: 13 }, 'businessreleaseadd');
    },
    control: '提交',
    once: 'Shop/add_shop',
  },
  { page: 'listings/businesslist', control: '下架', within: ofEntry('小明健身房'), once: 'Shop/my_shop_status' },
  { page: 'listings/businesslist', control: '上架', within: ofEntry('小明的照相馆'), once: 'Shop/my_shop_status' },
  { page: 'listings/businesslist', control: '续费', within: ofEntry('小明相机出租'), once: 'Shop/add_renew_order' },
  { page: 'listings/businesslist', control: '删除', once: 'Shop/shop_del' },
  { page: 'listings/promotelist', param: { data: { shop_id: 13, is_top: 0, top_end_time: '', refresh: 3, is_member: 0, member_end_time: '' } }, control: '点击刷新', once: 'Extension/refreshshop' },
  { page: 'listings/businessplacedtop', open: inWindow('listings/businessplacedtop', { shop_id: 13, type: 0, buytype: 3 }), control: '确定', once: 'Extension/ordersubmit' },
  { page: 'listings/bugrefresh', open: inWindow('listings/bugrefresh', { shop_id: 13, type: 1, buytype: 2 }), control: '确定', once: 'Extension/ordersubmit' },
  { page: 'listings/bugmembers', open: inWindow('listings/bugmembers', { shop_id: 13, type: 2, buytype: 1 }), control: '确定', once: 'Extension/ordersubmit' },
  {
    page: 'listings/businessevaluate',
    param: { id: 1 },
    setup: async (h) => {
      await h.tapSelector('[aria-label="4星"]');
      await type({ 请填写评价: '修得很好' })(h);
    },
    control: '点评',
    // The parent of `.submit` is handed over, so that the button itself lies inside the searched
    // part and other places with the same word stay outside it.
    within: (h) => h.host.querySelector('.submit')!.parentElement!,
    once: 'Shop/add_shop_comment',
  },
  { page: 'listings/photobusidetail', param: { id: 2 }, control: { selector: '.house' }, once: 'Shop/add_cancel_house' },
  {
    page: 'listings/maintenanceservices',
    param: { id: 1 },
    // The tap is limited to the tab bar, since the same words may stand elsewhere on the page. The
    // likes the control's selector looks for are inside the evaluations this tab shows.
    setup: (h) => h.tap('用户点评', h.host.querySelector('.tabs')!),
    control: { selector: '.evaluations .like' },
    once: 'shop/dianzai',
  },
  { page: 'listings/photobusievaluate', param: { id: 1 }, control: { selector: '.like' }, once: 'shop/dianzai' },
  // messaging and the circle
  { page: 'messaging/chat_info', open: chatWith('messaging/chat_info', { id: 2, username: '小红', headimg: '' }), setup: type({ 想对Ta说点什么: '在吗' }), control: '发送', once: 'module.rongCloud2.sendTextMessage' },
  {
    page: 'messaging/chat_address',
    open: chatWith('messaging/chat_info', { id: 2, username: '小红', headimg: '' }),
    setup: async (h) => {
      // The phone's position is set before 位置 opens the map page, so that page finds a place it
      // can send.
      h.rt.moduleState<BMapState>('bMap').setPosition({ lon: 104.638512, lat: 28.769134 });
      await h.tapSelector('.more');
      // Moves the harness's time on a little, so that what `.more` opened is ready before 位置 is
      // tapped in it.
      await h.advance(10);
      await h.tap('位置');
    },
    control: '确定',
    // Setup has moved on from `chat_info`, which `open` opened, to `chat_address`; naming the
    // latter keeps the search out of the chat below it.
    within: () => 'chat_address',
    once: 'module.rongCloud2.sendLocationMessage',
  },
  { page: 'quan/chat/chat_info', open: chatWith('quan/chat/chat_info', { id: 2, username: '小红', headimg: '' }), setup: type({ 想对Ta说点什么: '在吗' }), control: '发送', once: 'module.rongCloud2.sendTextMessage' },
  {
    page: 'messaging/shop_chat_info',
    open: chatWith('messaging/shop_chat_info', { id: 2, username: '小红', headimg: '', goods: { stock: 3, thumbnail: '', min_price: 12.5, name: '茶杯', id: 7, customer_id: 2, username: '小红', headimg: '' } }),
    control: '发送给客服',
    once: 'module.rongCloud2.sendTextMessage',
  },
  {
    page: 'quan/imain_ping',
    open: async () => {
      // The blank page bears the name `maintenanceservices` because the comment frame is opened
      // inside the window of that name, found by it two lines on.
      const h = await openPage('__listing', { as: 'user1', name: 'maintenanceservices', pages: { __listing: { render: () => null } } });
      // The parameter decides where the comment goes: with this one the page sends
      // shop/add_shop_child_comment, while the next row opens the same page with `type: 1` and
      // expects Community/addComment.
      const param = { shop_id: 1, to_id: 7, type: 11, to_customer_id: 2, pkey: 3 };
      h.rt.openFrame(h.window('maintenanceservices')!.page, { name: 'imain_ping', url: 'quan/imain_ping', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param, allowEdit: true });
      await h.settle();
      return h;
    },
    setup: type({ '请输入内容...': '说得好' }),
    control: '发送',
    once: 'shop/add_shop_child_comment',
  },
  { page: 'quan/imain_ping', param: { id: 1, type: 1 }, setup: type({ '请输入内容...': '说得好' }), control: '发送', once: 'Community/addComment' },
  { page: 'quan/imain_zhuan', param: { id: 2, type: 2, content: '//小红:谢谢' }, control: '发送', once: 'Community/addTurn' },
  {
    page: 'quan/irelease',
    param: { imgs: '', limit: 0 },
    setup: async (h) => {
      await type({ 请输入发布标题: '标题', '请输入发布内容...': '内容' })(h);
      // The choice that goes with the post arrives as a `ban_id` event, sent here directly with no
      // page as its sender. The settle after it lets the form take it in before 发送 is tapped.
      h.rt.broadcast(null, 'ban_id', { id: '1', count: 1 });
      await h.settle();
    },
    control: '发送',
    once: 'Community/addCommunity',
  },
  { page: 'quan/imain', control: { selector: '.post-card .zan' }, once: 'Community/thumbsUp' },
  { page: 'quan/imain_detail', param: { id: 1 }, control: { selector: '.zan-post' }, once: 'Community/thumbsUp' },
  { page: 'quan/imain_detail', param: { id: 1 }, control: '+加关注', once: 'Customer/addFollow' },
  { page: 'quan/imain_detail', param: { id: 6 }, control: '抢红包', once: 'QuanPacket/system_packet_rob' },
  { page: 'quan/imain_ping_list', param: { key: 0, id: 1, pid: 1 }, control: { selector: '.head-zan' }, once: 'Community/thumbsUp' },
  { page: 'quan/user_fensi', control: '拉黑', within: (h) => h.el('user_fensi')!.querySelectorAll('.row')[1], once: 'Community/setblack' },
  { page: 'quan/promote_fufei', param: { id: 3 }, control: '立即订购', once: 'Order/addPayView' },
  { page: 'quan/promote_hongbao', param: { id: 3 }, setup: type({ 个数: '10', 输入金额: '1' }), control: '塞钱1.20元', once: 'Order/addPayView' },
  { page: 'quan/promote_hongbao2', param: { id: 6 }, as: 'user2', setup: type({ 个数: '10', 输入金额: '1' }), control: '塞钱1.20元', once: 'Order/addPayView' },
  {
    page: 'quan/pay',
    open: async () => {
      const h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
      // The pay window is given only an order id, so the order is made through the API first, as
      // the same user who then pays it.
      const order = await callApi(h.server, 'quan.php/Order/addPayView', { type: 1, pay_view_id: 1, wid: 3, pay_money: '9.90' }, { token: TEST_TOKENS.user1 });
      h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'pay', url: 'quan/pay', param: { order_id: order.data } });
      await h.settle();
      return h;
    },
    // Choosing the balance is what leads to Balance/payment, the request this row counts.
    setup: (h) => h.tap('余额支付'),
    control: '支付',
    within: (h) => h.el('pay')!,
    once: 'Balance/payment',
  },
  {
    page: 'quan/pay_gd',
    open: async () => {
      const h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
      // The order is answered by hand, so none with id 31 has to be in the store. The override is
      // set before the window opens, because the page may ask for the order as soon as it loads.
      h.server.override('quan.php/ShopOrder/orderInfo', () => ({ code: 0, msg: '', data: { id: 31, order_number: 'GD31', type: 1, total_price: '59.70' } }));
      h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'pay_gd', url: 'quan/pay_gd', param: { order_id: 31 } });
      await h.settle();
      return h;
    },
    control: '支付',
    within: (h) => h.el('pay_gd')!,
    once: 'Payapp/index',
  },
  { page: 'quan/notice_guanzhu', control: '加关注', within: (h) => h.el('notice_guanzhu')!.querySelectorAll('.row')[0], once: 'Customer/addFollow' },
  { page: 'quan/user_release_edit', param: { id: 3 }, control: '确定', once: 'Community/addCommunity' },
  { page: 'quan/user_fensi', control: '加关注', within: (h) => h.el('user_fensi')!.querySelectorAll('.row')[0], once: 'Customer/addFollow' },
  { page: 'quan/user_detail', param: { id: 26 }, setup: (h) => h.tapSelector('.more'), control: '关注', within: () => '.menu', once: 'Customer/addFollow' },
  { page: 'quan/ifound_ping', param: { id: 1 }, setup: type({ '请输入内容...': '说得好' }), control: '发送', once: 'News/addComment' },
  { page: 'quan/ifound_detail', param: { id: 1 }, control: { selector: '.comment .zan' }, once: 'News/thumbsUp' },
  { page: 'quan/ifound_detail', param: { id: 1 }, control: { selector: '.foot .collect' }, once: 'Community/newsCollect' },
  { page: 'quan/ifound_ping_list', param: { id: 1, news_id: 1 }, control: { selector: '.head-zan' }, once: 'News/thumbsUp' },
  {
    page: 'quan/iuser',
    setup: async (h) => {
      // The element is clicked directly, and such a click is not awaited, so the settle below is
      // needed before the text field can be typed into. The cast is there because querySelector's
      // plain Element type has no `click`.
      (h.el('iuser')!.querySelector('.intro') as HTMLElement).click();
      await h.settle();
      await h.type('textarea', '你好');
    },
    control: '确定',
    once: 'customer/addLon',
  },
  // boutique shop
  {
    page: 'quan/shops_order',
    param: { id: 1, name: '槐花蜂蜜', num: 1, spec: { id: 101, spec: '500克', price: '19.90', pic: '' } },
    setup: async (h) => {
      // The region picker's answer is scripted before the tap that opens it. Its three indexes
      // stand for province, city and county, each the first of its list.
      h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [0, 0, 0] });
      await h.tap('省-市-县');
      await type({ 请输入详细地址: '东直门一号', 请输入联系人: '小明', 请输入联系电话: '13800000001' })(h);
    },
    control: '去支付（￥19.9）',
    once: 'ShopOrder/addOrder',
  },
  { page: 'quan/user_order', setup: shopOrders([shopOrderRow(1001, 2)]), control: '确认收货', once: 'ShopOrder/confirm' },
  { page: 'quan/user_order', setup: shopOrders([shopOrderRow(1001, 0)]), control: '删除', once: 'ShopOrder/delOrder' },
  { page: 'quan/merchant_info', param: { info: { id: 9, status: 4 } }, control: '去支付', once: 'ShopOrder/addOrder' },
  { page: 'quan/merchant_infos', param: { info: { id: 9, status: 1 } }, control: '重新续费', once: 'ShopOrder/addOrder' },
  {
    page: 'quan/merchant_upinfo',
    param: { img0: 'http://tallowin.test/media/a.png', img1: 'http://tallowin.test/media/b.png', img2: 'http://tallowin.test/media/c.png', id: '' },
    setup: async (h) => {
      await type({ 请输入店铺名称: '小店', 请输入真实姓名: '小明', 请输入电话号码: '13800000001', 在这里输入简介: '简介' })(h);
      h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [0] });
      await h.tap('请选择经营品类');
      // The shop's place comes in as an event, with province, city and district beside the
      // coordinates, so the map page need not be opened.
      h.rt.broadcast(null, 'merchant_amap', { lat: 39.9, lon: 116.4, address: '王府井', province: '北京市', city: '北京市', district: '东城区' });
      await h.settle();
      // Scripted last, so that an alert shown after 入驻 is answered by its button and does not hold
      // up the flow.
      h.script('ui.alert', { buttonIndex: 1 });
    },
    control: '入驻',
    once: 'Settled/add',
  },
];

/**
 * A RegExp is an object too, so `'selector' in c` is what tells the two apart. String() then gives
 * a plain text as it is and a RegExp with its slashes.
 */
const label = (c: Control['control']) => (typeof c === 'object' && 'selector' in c ? c.selector : String(c));
/** every action sheet open answered with its first button */
function answerSheets(h: Harness): boolean {
  // filter returns a new array, so an answer that takes its sheet out of `overlays` does not
  // disturb the loop below.
  const sheets = h.rt.state.overlays.filter((o) => o.kind === 'actionSheet');
  for (const o of sheets) o.answer({ buttonIndex: 1 });
  // Reports whether there was anything to answer. The runner's loop goes on while this or
  // answerAsks says so, for three rounds at most; with one sheet and no question, the first round
  // answers it and the second ends the loop. Through the `||`, questions are turned to only in a
  // round that found no sheet.
  return sheets.length > 0;
}

/**
 * The followed-shop row, for instance, reads: mall/followshop: "已关注" sends Store/store_follow
 * once. When a test fails, this tells the page, the control and the request.
 */
const name = (c: Control) => `${c.page}: "${label(c.control)}" sends ${c.once} once`;

describe('two quick taps on a creating or paying control', () => {
  // Each row is paired with its name because `%s` prints the first item; the test itself ignores
  // it and takes the row.
  it.each(CONTROLS.map((c) => [name(c), c] as const))('%s', async (_, c) => {
    // `as: null` has to be told from an absent `as`: null becomes undefined and nobody is logged
    // in, while a row that names no user gets 'user1'. A bare `c.as ?? 'user1'` would log user1 in
    // for both.
    h = c.open ? await c.open() : await openPage(c.page, { as: c.as === null ? undefined : (c.as ?? 'user1'), param: c.param ?? {} });
    await c.setup?.(h);
    if (typeof c.control === 'object' && 'selector' in c.control) {
      const all = Array.from(h.host.querySelectorAll<HTMLElement>(c.control.selector));
      // An empty list gives undefined here, and the throw below then names the selector that found
      // nothing.
      const el = all.at(-1);
      if (!el) throw new Error(`nothing matches ${c.control.selector}`);
      // Both clicks run in the same turn with nothing awaited between them, so no answer to the
      // first can arrive before the second. Only what the page does synchronously on the first
      // click can hold the second one back.
      el.click();
      el.click();
      await h.settle();
    } else await h.doubleTap(c.control, c.within?.(h));
    // a question, a sheet or a pay pad each tap opened is answered yes, so a second request would go out
    for (let round = 0; round < 3 && (answerSheets(h) || answerAsks(h)); round++) await h.settle();
    // Counted after the sheets and questions have been answered, since a request may wait for
    // them. An `once` beginning with 'module.' is looked up among the shell calls, any other among
    // the requests to the server.
    const count = c.once.startsWith('module.') ? h.calls(c.once).length : h.requests(c.once).length;
    // Exactly one: 2 means the second tap got through, and 0 means the control sent nothing, so a
    // row whose setup no longer leads to a working control fails as well.
    expect(count).toBe(1);
  });
});
