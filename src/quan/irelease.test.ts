/*
 * Covers writing and publishing a circle post: the composer, its success page, an older entry that
 * starts from a picture, and the pickers for boards and mentions. The composer collects fields
 * typed by the user, files uploaded through `pick` and answers that arrive as broadcasts, and
 * `addCommunity` shows what became of them. Pictures and a video exclude each other, so the order
 * of picks decides which list is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { circleWorld } from '../../server/store/circle';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const USER = { id: 1, uid: 25, username: '小明', ban_city: '南京市' };
const login = { token: TEST_TOKENS.user1, user: USER };
const NAME = 'irelease';
/**
 * The default is an empty composer. In the sent form `limit` tells the kind of media: 0 for none,
 * 1 for pictures and 2 for a video.
 */
async function composer(param: Record<string, unknown> = { imgs: '', limit: 0 }) {
  h = await openPage('quan/irelease', { loginAs: login, name: NAME, param });
  return h.el(NAME)!;
}
const toastMsgs = () => h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg);
/**
 * Stands in for the picker pages, whose answers reach the composer as broadcasts.
 */
const send = (name: string, extra: Record<string, unknown>) => h.rt.broadcast(null, name, extra);

/** one pick through the sheet (index 1 a picture, 3 a video) and its upload */
async function pick(index: 1 | 3, key: string, ok = true) {
  h.script('ui.actionSheet', { buttonIndex: index });
  h.script('ui.pickMedia', { data: `fs://picked/${key}` });
  // A good upload reports twice, and the `key` that becomes part of the media address comes just
  // with `complete`. A failed one reports once, without a key. The answers are scripted before the
  // tap, because the tap starts the whole chain.
  h.script('module.qiniuUpfile.upload', ok ? [{ status: true, oper: 'progress', percent: 40 }, { status: true, oper: 'complete', info: { key } }] : [{ status: false }]);
  await h.tap('图片/GIF图/视频');
}

async function fill(title = '标题', content = '内容') {
  await h.type('.title-field', title);
  await h.type('.text-field', content);
  // Two boards satisfy the board check, which otherwise stops the post before anything is sent.
  send('ban_id', { id: '1,3', count: 2 });
  await h.settle();
}

describe('post composer', () => {
  it('checks title, text and boards in order, sending nothing', async () => {
    await composer();
    await h.tap('发送');
    await h.type('.title-field', '标题');
    await h.tap('发送');
    await h.type('.text-field', '内容');
    await h.tap('发送');
    // An answer with count 0 must leave the composer without boards, so the fourth tap repeats the
    // message of the third.
    send('ban_id', { id: '', count: 0 });
    await h.settle();
    await h.tap('发送');
    expect(toastMsgs()).toEqual(['请填写标题', '说点什么吧', '请先选择板块', '请先选择板块']);
    expect(h.requests('Community/addCommunity')).toEqual([]);
  });

  it('sends the write form: pictures with the watermark, video ",", mentions in order; success opens irelease_success', async () => {
    await composer();
    await fill();
    await pick(1, 'k1');
    // 26 is mentioned before 25, so the expected '26,25' proves that the order of picking is kept
    // and not sorted.
    send('at_customer_id', { id: 26, name: '小红' });
    send('at_customer_id', { id: 25, name: '小明' });
    await h.settle();
    // The second tap comes while the post is being sent and must not create another one.
    await h.doubleTap('发送');
    const sent = h.sent('Community/addCommunity');
    expect(sent).toHaveLength(1);
    const addr = `http://${'tallowin.test'}/media/k1`;
    // `video` joins cover and file with a comma, so without a video a lone "," is left.
    expect(sent[0]).toMatchObject({ title: '标题', content: '内容', video: ',', isturn: '0', mo_id: '1,3', limit: '1', at_customer_id: '26,25', from: expect.any(String) });
    // An entry of `pic` has the form 1*address*address, here with the `imageView2` suffix on both
    // addresses. Dots, stars and question marks are escaped to be matched as plain characters.
    expect(sent[0].pic).toMatch(new RegExp(`^1\\*${addr.replace(/[.]/g, '\\.')}\\?imageView2.*\\*${addr.replace(/[.]/g, '\\.')}\\?imageView2`));
    expect(h.calls('module.qiniuUpfile.upload')[0][0]).toMatchObject({ name: expect.stringMatching(/^\d{10}000/) });
    expect(h.window('irelease_success')?.options.param).toEqual({ id: expect.stringMatching(/^\d+$/) });
  });

  it('a video sends "cover,file"; choosing a picture after it drops the video', async () => {
    await composer();
    await fill();
    await pick(3, 'v1');
    expect(h.el(NAME)!.querySelector('.video')).not.toBeNull();
    await h.tap('发送');
    // The cover has no upload of its own: it is the address of the file with the `vframe` suffix,
    // placed before the comma.
    expect(h.sent('Community/addCommunity')[0]).toMatchObject({ limit: '2', pic: '', video: 'http://tallowin.test/media/v1?vframe/png/offset/0,http://tallowin.test/media/v1' });
  });

  it('a kind switch clears the other list', async () => {
    await composer();
    await fill();
    // The video drops p1, and p2 then drops the video, so a single picture remains. Had p1 merely
    // been hidden, splitting `pic` at the comma would give 2.
    await pick(1, 'p1');
    await pick(3, 'v1');
    await pick(1, 'p2');
    await h.tap('发送');
    const sent = h.sent('Community/addCommunity')[0];
    expect([sent.limit, sent.video, sent.pic.split(',').length]).toEqual(['1', ',', 1]);
    expect(sent.pic).toContain('media/p2');
  });

  it('a failed upload toasts and sends neither list', async () => {
    await composer();
    await fill();
    await pick(1, 'p1');
    // The failure also discards p1, which had been uploaded before, so the post goes out with
    // `limit` '0' and no media.
    await pick(1, 'p2', false);
    expect(toastMsgs()).toContain('上传文件出错，请稍后再试');
    await h.tap('发送');
    expect(h.sent('Community/addCommunity')[0]).toMatchObject({ limit: '0', pic: '', video: ',' });
  });

  it('nine pictures: 最多上传9张图片哦 without the sheet', async () => {
    const pics = Array.from({ length: 9 }, (_, i) => i);
    await composer({ imgs: 'http://tallowin.test/media/first', limit: 1 });
    expect(h.el(NAME)!.querySelectorAll('.tile:not(.add)')).toHaveLength(1);
    // The first picture came with the opening parameter, so eight picks, p1 to p8, make nine. The
    // tap that follows is the tenth attempt and the first to be refused.
    for (const i of pics.slice(1)) await pick(1, `p${i}`);
    await h.tap('图片/GIF图/视频');
    expect(toastMsgs()).toEqual(['最多上传9张图片哦']);
    expect(h.el(NAME)!.querySelector('.tile.add')).toBeNull();
  });

  it('opened with a picture, the first tile has no watermark', async () => {
    await composer({ imgs: 'http://tallowin.test/media/first', limit: 1 });
    // The text is left empty on purpose: with a picture attached the post is accepted, whereas
    // without one the composer answers 说点什么吧.
    await fill('t', '');
    await h.tap('发送');
    // A picture handed over at opening keeps its bare address in both places, unlike one picked in
    // the composer, which gets the `imageView2` suffix.
    expect(h.sent('Community/addCommunity')[0].pic).toBe('1*http://tallowin.test/media/first*http://tallowin.test/media/first');
  });
});

describe('publish success', () => {
  // The button and the back key have to end the same way, so that back does not lead to the
  // composer of a post already published.
  it.each(['返回首页', 'back'])('%s closes down to quan_index', async (how) => {
    h = await openPage('quan/irelease_success', { loginAs: login, name: 'irelease_success', param: { id: 9 } });
    expect(h.text()).toMatch(/发布成功.*内容发布成功,正在审核中.*提示：\s*为避免删帖，广告文章请选择下面推广方式，效果更佳。.*付费推广.*返回首页/);
    if (how === 'back') await h.back();
    else await h.tap('返回首页');
    expect(h.windowNames()).not.toContain('irelease_success');
  });

  it('付费推广 opens promote_fufei with the id', async () => {
    h = await openPage('quan/irelease_success', { loginAs: login, name: 'irelease_success', param: { id: 9 } });
    await h.tap('付费推广');
    expect(h.window('promote_fufei')?.options.param).toEqual({ id: 9 });
  });
});

describe('older composer entry', () => {
  it('相册 uploads the picture and opens irelease with its address, no watermark, limit 1', async () => {
    h = await openPage('quan/irelease_msg', { loginAs: login, name: 'irelease_msg' });
    h.script('ui.pickMedia', { data: 'fs://picked/a.jpg' });
    h.script('module.qiniuUpfile.upload', [{ status: true, oper: 'complete', info: { key: 'abc' } }]);
    await h.tap('相册');
    // The address is built from the upload key 'abc', and `limit` 1 lets the composer start with
    // its first picture in place.
    expect(h.window('irelease')?.options.param).toEqual({ imgs: 'http://tallowin.test/media/abc', limit: 1 });
  });
});

describe('pickers', () => {
  it('ticks the chosen boards again after a second, different answer', async () => {
    h = await openPage('quan/irelease_ban', { loginAs: login, name: 'irelease_ban', param: { ban_id: '3', ban_count: 1 } });
    await h.advance(100);
    // Renamed between two openings, so the second answer differs from the first and the list has
    // to be drawn again. The tick must survive that.
    circleWorld(h.server.store).boards[0].name = '美食街';
    await h.reopen('quan/irelease_ban', { ban_id: '3', ban_count: 1 });
    await h.advance(100);
    const boxes = [...h.el('irelease_ban')!.querySelectorAll<HTMLInputElement>('.box')];
    expect(h.text('irelease_ban')).toContain('美食街');
    // `ban_id` '3' ticks the third of the eight boxes and no other.
    expect(boxes.map((b) => b.checked)).toEqual([false, false, true, false, false, false, false, false]);
  });

  it('the mention picker without followed users says 暂无关注的人哦', async () => {
    // 小红 follows nobody
    h = await openPage('quan/irelease_at', { loginAs: { token: TEST_TOKENS.user2, user: { id: 2, uid: 26, username: '小红' } }, name: 'irelease_at' });
    expect(h.text()).toContain('暂无关注的人哦');
  });

  it('a pick answers at_customer_id', async () => {
    // 小明 follows back fifteen of his seeded fans
    h = await openPage('quan/irelease_at', { loginAs: login, name: 'irelease_at' });
    await h.settle();
    // The list is an overlay and not part of the page's elements, so a pick is made by calling its
    // `report` callback. The list calls its label `city`, but here it holds the user's name and is
    // passed on as `name`.
    (h.overlay('UICityList')!.props.report as (i: { id: string; city: string }) => void)({ id: '101', city: '粉丝1' });
    await h.settle();
    expect(h.events('at_customer_id').map((e) => e.extra)).toEqual([{ id: '101', name: '粉丝1' }]);
  });

  // Confirming without a change gives back the same choice under the keys `id` and `count`.
  // Nothing ticked is a valid answer too, '' with 0, and the composer then asks for boards.
  it.each([
    [{ ban_id: '1,3', ban_count: 2 }, { id: '1,3', count: 2 }],
    [{ ban_id: '', ban_count: 0 }, { id: '', count: 0 }],
  ])('the board picker with %j answers %j', async (param, answer) => {
    h = await openPage('quan/irelease_ban', { loginAs: login, name: 'irelease_ban', param });
    await h.advance(100);
    await h.tap('确定');
    expect(h.events('ban_id').map((e) => e.extra)).toEqual([answer]);
  });
});
