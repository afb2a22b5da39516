// The listing detail templates: what each shows, and the actions they share.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listingsArea } from '../../server/store/listings';
import { openPage, type Harness } from '../testing/harness';
import type { HarnessOptions } from '../testing/harness';

/**
 * The page under test, shared with the helpers below. `open` replaces it, so a helper reads
 * whichever page was opened last.
 */
let h: Harness;
// The optional call covers a first page that fails to open, when there is nothing to destroy yet.
afterEach(() => h?.destroy());
// the page's module loaded once ahead, so a busy machine does not outlast the first test's settling
beforeAll(() => Promise.all([import('./maintenanceservices.vue'), import('./photobusidetail.vue'), import('./photobusidetailconven.vue'), import('./photobusidetailgoods.vue'), import('./photobusidetailjoinstore.vue'), import('./photoeducationtraining.vue')]));


/**
 * Opens a template on the listing `id`, as user1 unless told otherwise. The default replaces the
 * whole options object, so passing `{}` names no user and gives the logged-out viewer.
 */
async function open(template: string, id: number, opts: HarnessOptions = { as: 'user1' }) {
  h = await openPage(`listings/${template}`, { ...opts, param: { id } });
  await h.advance(300);
}

/**
 * The visible label lines, top to bottom, with whitespace collapsed. Lines hidden by an inline
 * `display: none` are dropped, since a hidden line stays in the document and would otherwise be
 * counted.
 */
const lineTexts = () =>
  [...h.host.querySelectorAll<HTMLElement>('.lines .line')].filter((e) => e.style.display !== 'none').map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
const badges = () => [...h.host.querySelectorAll('.badges .badge')].map((e) => e.textContent);
const tabs = () => [...h.host.querySelectorAll('.tabs .tab')].map((e) => e.textContent);
/**
 * Null when the button is not drawn at all, which is how the tests tell the publisher's view from
 * the others.
 */
const evaluateButton = () => h.host.querySelector('button.evaluate');

describe('the detail templates', () => {
  it.each([
    {
      template: 'maintenanceservices',
      id: 1,
      title: '空调冰箱上门维修',
      date: '发布时间 ',
      lines: ['维修类型家电维修', '支持上门是', '联系商家王师傅', '建议费用50元起', '维修店名称小红家电维修', '链接点击跳转到商城', '店铺地址北京市东城区王府井大街', '详细地址王府井大街88号'],
      tab: '维修描述',
      badges: ['身份认证', '企业认证', '资质认证'],
    },
    {
      template: 'photobusidetail',
      id: 8,
      title: '快门相机租赁',
      date: '发布时间 ',
      lines: ['联系商家孙先生', '链接点击跳转到商城', '商家地址上海市徐汇区漕溪北路', '详细地址上海市徐汇区漕溪北路', '建议费用80/天'],
      tab: '租赁详情',
      badges: ['身份认证'],
    },
    {
      template: 'photobusidetail',
      id: 2,
      title: '光影婚纱摄影',
      date: '发布时间 ',
      lines: ['服务类型婚纱摄影', '是否上门否', '联系商家李经理', '链接点击跳转到商城', '商家地址北京市朝阳区三里屯', '详细地址北京市朝阳区三里屯', '建议费用2999'],
      tab: '服务详情',
      badges: ['身份认证', '企业认证'],
    },
    {
      template: 'photobusidetailconven',
      id: 3,
      title: '开锁换锁 疏通管道',
      date: '发布时间:',
      lines: ['服务类型开锁', '服务范围居家', '服务区域东城区', '支持上门是', '联系人赵阿姨', '建议费用30', '商家名称邻里便民服务站', '链接点击跳转到商城', '商家地址北京市东城区王府井大街', '详细地址北京市东城区王府井大街'],
      tab: '服务详情',
      badges: ['身份认证'],
    },
    {
      template: 'photobusidetailconven',
      id: 9,
      title: '旧家电回收',
      date: '发布时间:',
      lines: ['回收区域东城区', '支持上门是', '联系人钱师傅', '建议价格面议', '商家名称绿色回收站', '链接点击跳转到商城', '商家地址北京市东城区王府井大街', '详细地址北京市东城区王府井大街'],
      tab: '商品回收介绍',
      badges: ['身份认证'],
    },
    {
      template: 'photobusidetailgoods',
      id: 4,
      title: '九成新微单相机',
      date: '发布时间',
      lines: ['商品类别数码', '成色九成新', '商品数量1', '价格3200', '联系商家小明', '商家名称小明的闲置', '商家地址北京市东城区王府井大街', '详细地址北京市东城区王府井大街'],
      tab: '商品详情',
      badges: [],
    },
    {
      template: 'photobusidetailjoinstore',
      id: 5,
      title: '甜心奶茶加盟',
      date: '发布时间',
      lines: ['招商加盟类型餐饮', '招商加盟区域全国', '招商加盟建议费用5万', '联系商家周总', '链接点击跳转到商城', '招商加盟地址北京市东城区王府井大街', '详细地址北京市东城区王府井大街'],
      tab: '招商加盟详情',
      badges: ['身份认证', '企业认证'],
    },
    {
      template: 'photoeducationtraining',
      id: 6,
      title: '少儿美术暑期班',
      date: '发布时间',
      lines: ['培训对象6到12岁', '培训方式线下小班', '培训区域海淀区', '培训时间每周六', '报名对象小学生', '报名时间即日起', '培训学费1800', '培训学校名称启航艺术学校', '联系人陈老师', '链接点击跳转到商城', '学校地址北京市海淀区中关村', '详细地址北京市海淀区中关村'],
      tab: '培训学校简介',
      badges: ['营业执照认证', '身份认证', '资质认证'],
    },
  ])('$template of listing $id', async ({ template, id, title, date, lines, tab, badges: shown }) => {
    // 小红 runs a mall store: her listings link to it, 小明's do not
    await open(template, id);
    expect(h.text('.head')).toContain(title);
    // The label goes into the pattern as it stands, so its ending counts: a space, a colon or
    // nothing before the date, depending on the template. A label with special pattern characters
    // would need escaping here.
    expect(h.host.querySelector('.meta span')!.textContent).toMatch(new RegExp('^' + date + '\\d{4}/\\d\\d/\\d\\d$'));
    // Order matters as well as content. Listing 8 drops the service type because of its category
    // and the door line because that value is empty, while listing 2 keeps both, since "否" is a
    // value like any other. Listing 4 has no store line because its publisher has no store.
    expect(lineTexts()).toEqual(lines);
    expect(tabs()).toEqual([tab, '用户点评']);
    // Badges follow the order in the variant, not a common one: the training template puts the
    // licence first, under a label of its own.
    expect(badges()).toEqual(shown);
    expect(h.text()).toContain('安全交易提醒：');
  });

  it('shows no "点评" to the publisher, but to another user and a logged-out viewer', async () => {
    await open('photobusidetailgoods', 4, { as: 'user1' });
    expect(evaluateButton()).toBeNull();
    // `open` overwrites `h` and `afterEach` destroys only the last page, so each earlier one is
    // destroyed by hand.
    h.destroy();
    await open('photobusidetailgoods', 4, { as: 'user2' });
    expect(evaluateButton()).not.toBeNull();
    h.destroy();
    await open('photobusidetailgoods', 4, {});
    expect(evaluateButton()).not.toBeNull();
    await h.tap('点评');
    // The evaluation window opens without a login and receives the listing's id.
    expect(h.window('businessevaluate')?.page.param).toEqual({ id: 4 });
  });

  it('draws the favourite mark from is_house and the answers 0 and 2', async () => {
    await open('photobusidetail', 2);
    // Listing 2 starts as a favourite for user1, so the first tap removes it (answer 2) and the
    // next one adds it again (answer 0).
    expect(h.host.querySelector('.house')!.getAttribute('aria-label')).toBe('已收藏');
    await h.tapSelector('.house');
    expect(h.requests('Shop/add_cancel_house')[0].fields).toEqual({ shop_id: '2' });
    expect(h.host.querySelector('.house')!.getAttribute('aria-label')).toBe('收藏');
    expect(h.has('已取消收藏')).toBe(true);
    await h.advance(2000);
    await h.tapSelector('.house');
    expect(h.host.querySelector('.house')!.getAttribute('aria-label')).toBe('已收藏');
    // Code 1 is neither added nor removed, so the toggle must leave the mark as it was and only
    // show the message.
    h.server.override('Shop/add_cancel_house', () => ({ code: 1, msg: '操作太频繁' }));
    await h.tapSelector('.house');
    expect(h.host.querySelector('.house')!.getAttribute('aria-label')).toBe('已收藏');
    // The loading overlay has to close after a refusal too, or it would stay over the page.
    expect(h.frameNames()).not.toContain('loading');
  });

  it('sends one favourite request however often the mark is tapped while it runs', async () => {
    await open('photobusidetail', 2);
    const mark = h.host.querySelector('.house') as HTMLElement;
    mark.click();
    // Both clicks come before anything is awaited, so the second arrives while the first request
    // is still open and `begin` turns it away.
    mark.click();
    await h.settle();
    expect(h.requests('Shop/add_cancel_house')).toHaveLength(1);
  });

  it('counts a like in place and refuses a second one without asking the server', async () => {
    await open('maintenanceservices', 1);
    await h.tap('用户点评', h.host.querySelector('.tabs')!);
    // A function rather than a stored element, so each check reads the mark as currently drawn.
    // Index 1 is the second evaluation, the one with id 6.
    const like = () => h.host.querySelectorAll('.evaluations .like')[1] as HTMLElement;
    expect(like().textContent).toBe('');
    like().click();
    await h.settle();
    expect(h.requests('shop/dianzai')[0].fields).toEqual({ shop_id: '1', replay_id: '6' });
    // The new count is written on the entry itself: an empty or zero count reads as 0 and becomes
    // 1, with no reload of the listing.
    expect(like().textContent).toBe('1');
    await h.advance(2000);
    like().click();
    await h.settle();
    expect(h.has('你已经点过赞了')).toBe(true);
    // The entry's own `is_thumb` flag stops the second like before a request is made, so the total
    // stays at one.
    expect(h.requests('shop/dianzai')).toHaveLength(1);
  });

  it('shows masked names, the reply summary, and opens the thread and the composer of an evaluation', async () => {
    await open('maintenanceservices', 1);
    const w = listingsArea(h.server.store);
    w.comments.push({ id: 50, shop_id: 1, pid: 7, customer_id: 1, star: 0, content: '再来', pic: [], create_time: 1, to_customer_id: 2, count: 0 });
    // The summary takes its number from this field: one reply is added above, yet the text must
    // say 3.
    w.comments.find((c) => c.id === 7)!.count = 3;
    // The page loaded before the store was changed, so it needs this event to fetch the listing
    // again and show the new reply.
    h.rt.broadcast(null, 'chat_ping_return', { pkey: 0 });
    await h.advance(300);
    await h.tap('用户点评', h.host.querySelector('.tabs')!);
    const first = h.host.querySelector('.evaluations .evaluation') as HTMLElement;
    expect(first.querySelector('.name')!.textContent).toBe('小*');
    expect(first.querySelector('.summary')!.textContent!.trim()).toBe('小明等人 共3条回复');
    // Only an evaluation with replies gets a summary line; the others must not draw an empty one.
    expect(h.host.querySelectorAll('.evaluations .summary')).toHaveLength(1);
    expect(h.text()).toContain('评价(7)');
    await h.tapSelector('.summary', first);
    expect(h.window('chat_ping_list')?.page.param).toEqual({ shop_id: 1, pid: 7 });
    await h.back();
    await h.tapSelector('.reply', h.host.querySelectorAll('.evaluations .evaluation')[2] as HTMLElement);
    const composer = h.page('imain_ping');
    // `to_id` is the evaluation's id, while `pkey` is its place in the list: the third entry gives
    // 2. Type 11 marks an answer given from the listing's own evaluations.
    expect(composer?.param).toEqual({ shop_id: 1, to_id: 5, type: 11, to_customer_id: 1, pkey: 2 });
  });

  it('opens the viewer on the tapped picture, counting the main picture first', async () => {
    await open('maintenanceservices', 1);
    const pictures = h.host.querySelectorAll('.description .desc-picture');
    expect(pictures).toHaveLength(2);
    (pictures[1] as HTMLElement).click();
    await h.settle();
    const param = h.window('look_newsimg')!.options.param as { imgs: string[]; key: number; msg: string };
    // The two pictures are the main one and a single further one. The tapped one is number 0 of
    // the further pictures, and the main picture in front moves it to 1.
    expect(param.key).toBe(1);
    expect(param.imgs).toHaveLength(2);
    expect(param.msg).toBe('');
  });

  it('shows evaluations without replies or likes on the goods and training templates, and their pictures all the same', async () => {
    await open('photobusidetailgoods', 4);
    // The count of 2 gives this evaluation something to summarise, so the missing summary below is
    // due to the template and not to empty data.
    listingsArea(h.server.store).comments.push({ id: 60, shop_id: 4, pid: 0, customer_id: 2, star: 3, content: '不错', pic: ['http://m/p.jpg'], create_time: 1, to_customer_id: null, count: 2 });
    h.rt.broadcast(null, 'chat_ping_return', {});
    await h.advance(300);
    // A template without replies does not listen for `chat_ping_return`, so the request made on
    // opening is still the only one. A new evaluation, announced by `busievaluted`, does reload
    // it.
    expect(h.requests('Shop/info')).toHaveLength(1);
    h.rt.broadcast(null, 'busievaluted', {});
    await h.advance(300);
    expect(h.requests('Shop/info')).toHaveLength(2);
    expect(h.host.querySelectorAll('.evaluations .like, .evaluations .summary')).toHaveLength(0);
    (h.host.querySelector('.evaluations .picture') as HTMLElement).click();
    await h.settle();
    expect(h.window('look_newsimg')!.options.param).toEqual({ imgs: ['http://m/p.jpg'], key: 0, msg: '' });
  });

  it('plays a video of a goods listing from its carousel slide', async () => {
    await open('photobusidetailgoods', 4);
    await h.tapSelector('.carousel .video');
    // the player comes with the messaging screens: the frame and its parameter are what counts
    expect(h.page('play_video')?.options.param).toEqual({ path: 'http://tallowin.test/media/seed/camera.mp4', type: 1 });
    // The slide's still picture is the video's own address with a frame query added, while the
    // player above gets the plain address.
    expect(h.host.querySelector('.carousel .video img')!.getAttribute('src')).toBe('http://tallowin.test/media/seed/camera.mp4?vframe/png/offset/0');
  });

  it('toasts the refusal of a removed listing and closes', async () => {
    await open('maintenanceservices', 10);
    expect(h.window('maintenanceservices')).toBeUndefined();
    // The window has closed by now, so the message is read from the recorded shell calls instead
    // of the page's text.
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '该信息不存在或已下架' });
  });

  it('chats with the publisher, opens the store, shares the listing and hands the place to a map app', async () => {
    h = await openPage('listings/maintenanceservices', { as: 'user1', param: { id: 1 }, device: { systemType: 'android' } });
    await h.advance(300);
    await h.tapSelector('.chat');
    // The id is the publisher's, not the listing's, and the avatar is the listing's cover picture.
    expect(h.window('chat_info')?.options.param).toEqual({ id: 2, username: '王师傅', headimg: 'http://tallowin.test/media/seed/listing-14-1.svg' });
    await h.back();
    await h.tap('点击跳转到商城');
    // The store is also opened by the publisher's id, 2, although the listing is 1.
    expect(h.window('shopDetails')?.options.param).toEqual({ id: 2 });
    await h.back();
    // The answer to the sheet is set before the tap, because the tap is what opens the sheet and
    // asks for it.
    h.script('ui.actionSheet', { buttonIndex: 0 });
    await h.tapSelector('.nav');
    expect(h.calls('ui.actionSheet').at(-1)?.[0]).toMatchObject({ title: '请选择导航地图' });
  });
});
