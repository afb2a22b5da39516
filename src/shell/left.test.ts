/*
 * Checks the personal center pane with the whole app booted around it. Its content comes from the
 * stored token and userinfo, while the label and target of the shop entry follow the get_is_store
 * reply. That reply is fetched when the pane slides open or a login is announced, so a shop test
 * that needs a merchant state calls showPane before it taps. Windows opened by a tap are read from
 * the runtime's window list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, TEST_ROOT, type Harness, type HarnessOptions } from '../testing/harness';
import { TEST_TOKENS } from '../../server/store/seed';

const USER1 = { id: 1, username: '小明', headimg: 'http://tallowin.test/media/a.png', mobile: '13800000001' };
const LOGGED_IN: HarnessOptions = { loginAs: { token: TEST_TOKENS.user1, user: USER1 } };

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Boots with the user stored unless the caller passes options; passing {} therefore means logged
 * out.
 */
async function start(opts: HarnessOptions = LOGGED_IN) {
  h = await bootApp(opts);
}

async function showPane() {
  // Opening the slide is what makes the pane reload its user and ask for the merchant state.
  h.rt.setSlideOpen(true);
  await h.settle();
}

const pane = () => h.el('left')!;
// the windows opened over the home window, by the page address each was opened with
const openedWins = () => h.rt.state.windows.slice(3);
/**
 * The windows root, left and main already exist after start-up, so slice(3) above leaves just
 * those that a tap opened.
 */
const opened = () => openedWins().map((w) => w.page.url);

describe('personal center', () => {
  it('starts the customer-service SDK and shows the stored user', async () => {
    await start();
    expect(h.calls('module.meiQia.init')).toHaveLength(1);
    expect(h.text('left')).toContain('小明');
    expect(pane().querySelector('img')!.getAttribute('src')).toBe(USER1.headimg);
  });

  it('shows "未登录" without a token', async () => {
    await start({});
    expect(h.text('left')).toContain('未登录');
  });

  it('before any merchant state the shop entry reads "店铺管理" and does nothing', async () => {
    await start();
    // Start-up alone sends no merchant query, so being logged in is not enough to give the entry a
    // target.
    expect(h.requests('Customer/get_is_store')).toHaveLength(0);
    await h.tap('店铺管理', 'left');
    expect(opened()).toEqual([]);
    expect(h.calls('ui.alert')).toEqual([]);
  });

  // With auditing 2, is_payment decides: 0 leads to the deposit page, 1 to the shop's own page. A
  // code 1 reply changes the label as well, and a reply without info leaves the entry with no
  // target.
  it.each([
    ['no shop', { code: 1, data: { cate: [] } }, '商家入驻', '../merchant/shopapply'],
    ['approved without deposit', { code: 0, data: { info: { auditing: 2, is_payment: 0 } } }, '店铺管理', '../merchant/shop_bzj'],
    ['approved with deposit', { code: 0, data: { info: { auditing: 2, is_payment: 1 } } }, '店铺管理', '../merchant/shoprun'],
    ['without a shop record', { code: 0, data: {} }, '店铺管理', null],
  ])('%s: the entry reads %s and opens %s', async (_state, reply, label, target) => {
    await start();
    h.server.override('Customer/get_is_store', () => ({ msg: 'ok', ...reply }));
    await showPane();
    await h.tap(label, 'left');
    expect(opened()).toEqual(target ? [target] : []);
    if (target) expect(openedWins()[0].options.param).toBe(1);
  });

  it('a rejected shop shows the reason, then opens the application', async () => {
    await start();
    h.server.override('Customer/get_is_store', () => ({ code: 0, msg: 'ok', data: { info: { auditing: 3, reason: '资料不全' } } }));
    await showPane();
    // The answer is queued before the tap, because the application opens after the alert is
    // answered.
    h.script('ui.alert', { buttonIndex: 1 });
    await h.tap('店铺管理', 'left');
    expect(h.calls('ui.alert').map(([o]) => (o as { msg: string }).msg)).toEqual(['审核未通过，驳回原因：资料不全']);
    expect(opened()).toEqual(['../merchant/shopapply']);
  });

  it('a shop under review only says so', async () => {
    await start();
    h.server.override('Customer/get_is_store', () => ({ code: 0, msg: 'ok', data: { info: { auditing: 1 } } }));
    await showPane();
    // The same button press as for a rejected shop, yet here nothing opens afterwards.
    h.script('ui.alert', { buttonIndex: 1 });
    await h.tap('店铺管理', 'left');
    expect(h.calls('ui.alert').map(([o]) => (o as { msg: string }).msg)).toEqual(['正在审核，请耐心等候！！！']);
    expect(opened()).toEqual([]);
  });

  it('asks the server for the signer\'s own merchant state', async () => {
    // No override here: the seeded server answers for user2's token, and the entry leads where an
    // approved shop with a paid deposit does.
    h = await bootApp({ loginAs: { token: TEST_TOKENS.user2, user: { id: 2, username: '小红' } } });
    await showPane();
    await h.tap('店铺管理', 'left');
    expect(opened()).toEqual(['../merchant/shoprun']);
  });

  it.each([
    ['我的订单', '../booking/orderlist'],
    ['我的钱包', '../wallet/mybalance'],
    ['我的店铺', '../listings/businesslist'],
    ['我的优惠券', '../mall/mycouponconter'],
    ['收藏店铺', '../listings/businesscollect'],
    ['消息中心', '../account/messageinfo'],
    ['收货地址', '../mall/address'],
    ['商城订单', '../mall/myorderlist'],
    ['我的收藏', '../mall/mycollect'],
    ['设置', '../account/myset'],
    ['小明', '../account/myinfo'],
  ])('"%s" opens %s with the page parameter 1', async (label, target) => {
    await start();
    await h.tap(label, 'left');
    expect(opened()).toEqual([target]);
    // named after the page itself, whichever folder it lives in
    expect(h.window(target.split('/').pop()!)!.options).toMatchObject({ param: 1, bounces: false });
  });

  it('"成为摄影师" opens article 13 in the web page window', async () => {
    await start();
    await h.tap('成为摄影师', 'left');
    expect(h.window('webbrowser')!.options.param).toEqual({ title: '成为摄影师', url: `${TEST_ROOT}api.php/Article/index/id/13` });
  });

  it('"消息中心" with the token "null" asks for the login instead', async () => {
    // The stored value is the four-letter string null, which must count as logged out although it
    // is not empty.
    await start({ prefs: { access_token: 'null' } });
    await h.tap('消息中心', 'left');
    expect(h.events('openlogin')).toHaveLength(1);
    expect(opened()).toEqual([]);
    expect(h.frameNames('main')).toContain('logincode');
  });

  it('"客服" opens the chat with the customer-service account', async () => {
    await start();
    await h.tap('客服', 'left');
    // The id goes out as the string '550' in the form fields but reaches the chat window as the
    // number 550.
    expect(h.requests('Customer/get_brinfo')[0].fields).toEqual({ id: '550' });
    const chat = h.window('chat_info')!;
    expect(chat.options).toMatchObject({
      param: { id: 550, username: '客服', headimg: '' },
      animation: { type: 'push', subType: 'from_right', duration: 300 },
    });
  });

  it('"客服" does nothing visible when the server refuses', async () => {
    await start();
    h.server.override('Customer/get_brinfo', () => ({ code: 1, msg: '用户不存在' }));
    await h.tap('客服', 'left');
    expect(opened()).toEqual([]);
  });

  it('login shows the new user and reads the merchant state; logout closes the pane', async () => {
    await start({});
    // Both entries are written before the event, because the pane reads them again when login
    // arrives.
    h.prefs.set('access_token', TEST_TOKENS.user1);
    h.prefs.set('userinfo', JSON.stringify(USER1));
    h.rt.broadcast(null, 'login');
    await h.settle();
    expect(h.text('left')).toContain('小明');
    expect(h.requests('Customer/get_is_store')).toHaveLength(1);
    await showPane();
    h.rt.broadcast(null, 'logout');
    await h.settle();
    expect(h.rt.state.slide?.open).toBe(false);
  });

  it('each showing reloads the user, so a logout shows "未登录" next time', async () => {
    await start();
    await showPane();
    // No logout event is sent here; the pane learns of the removal by reading the storage when it
    // is shown again.
    h.prefs.remove('access_token');
    h.prefs.remove('userinfo');
    h.rt.setSlideOpen(false);
    await showPane();
    expect(h.text('left')).toContain('未登录');
  });
});
