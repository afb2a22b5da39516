/*
 * Checks the evaluation list of one goods and the list for a whole store, from the request a tab
 * sends to the entries, media and fallback text on screen. The pages run in the harness against a
 * seeded test server. Where a test needs an answer the seed does not give, it overrides the
 * endpoint once the page is open and then taps a tab to load again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MALL_SEED } from '../../server/store/mall';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const tabs = (page: string) => [...h.el(page)!.querySelectorAll('.tab')].map((e) => e.textContent!.trim());
/**
 * Texts come in screen order, so comparing them with a list also checks the order of the entries.
 */
const contents = (page: string) => [...h.el(page)!.querySelectorAll('.eval')].map((e) => e.querySelector('.content')!.textContent);

describe('the evaluation lists', () => {
  it.each([
    [0, '全部', ['送晚了', '一般，有两枝蔫了', '花很新鲜，包装漂亮']],
    [1, '好评 1', ['花很新鲜，包装漂亮']],
    [2, '中评 1', ['一般，有两枝蔫了']],
    [3, '差评 1', ['送晚了']],
    [4, '追加', ['花很新鲜，包装漂亮']],
  ])('filter %i ("%s") lists its entries', async (type, tab, shown) => {
    h = await openPage('mall/evaluationList', { as: 'user1', param: { goods_id: MALL_SEED.rose } });
    expect(tabs('evaluationList')).toEqual(['全部', '好评 1', '中评 1', '差评 1', '追加']);
    // The page opens on filter 0, so that case needs no tap. The request read next is then the
    // opening one, and for the other filters the one the tap has sent.
    if (type !== 0) await h.tap(tab);
    expect(h.requests('Storegoods/evaluate_list').pop()!.fields).toEqual({ goods_id: '1', type: String(type) });
    // The filter keeps the expected texts, so this line checks that they are present and stand in
    // this order.
    expect(contents('evaluationList').filter((c) => shown.includes(c!))).toEqual(shown);
    expect(h.el('evaluationList')!.querySelector('.tab.on')!.textContent!.trim()).toBe(tab);
  });

  it('shows the added part with its days, media tiles, and a picture tap opens the viewer at that picture', async () => {
    h = await openPage('mall/evaluationList', { as: 'user1', param: { goods_id: MALL_SEED.rose } });
    const first = h.el('evaluationList')!.querySelector('.eval[data-id="1"]')!;
    expect(first.querySelector('.added-line')!.textContent).toBe('用户3天后追加评论');
    // the entries without an addition show none, whatever their other fields
    expect(h.el('evaluationList')!.querySelectorAll('.added-line')).toHaveLength(1);
    const pics = first.querySelector('.media')!.querySelectorAll<HTMLElement>('img.tile');
    expect(pics).toHaveLength(2);
    // Index 1 is the second picture, so the viewer must receive key 1 together with the addresses
    // of both pictures.
    pics[1].click();
    await h.settle();
    expect(h.window('look_newsimg')!.options.param).toEqual({
      imgs: ['http://tallowin.test/media/seed/eval-1.svg', 'http://tallowin.test/media/seed/eval-2.svg'],
      key: 1,
      msg: '',
    });
    expect(h.window('look_newsimg')!.page.path).toBe('messaging/look_newsimg');
    await h.back();
    first.querySelector<HTMLElement>('.video')!.click();
    await h.settle();
    expect(h.page('play_video')!.options.param).toEqual({ path: 'http://tallowin.test/media/seed/eval.mp4', type: 1 });
    expect(h.page('play_video')!.path).toBe('messaging/play_video');
  });

  it('shows and hands on only web pictures and videos', async () => {
    h = await openPage('mall/evaluationList', { as: 'user1', param: { goods_id: MALL_SEED.rose } });
    // Set after the opening request was answered, so the tap on 全部 below is what fetches this
    // entry. One of its two pictures has a script address and its video a data address.
    h.server.override('Storegoods/evaluate_list', () => ({
      code: 0,
      msg: 'ok',
      data: { list: [{ id: 9, content: '<b>x</b>', pic: 'javascript:alert(1),http://ok.test/a.png', video: 'data:video/mp4;base64,AA', is_zjevaluate: 0 }], hao: 0, zhong: 0, cha: 0 },
    }));
    await h.tap('全部');
    const entry = h.el('evaluationList')!.querySelector('.eval')!;
    // The tags read back literally because the content was put in as text; parsed as markup, it
    // would read x.
    expect(entry.querySelector('.content')!.textContent).toBe('<b>x</b>');
    expect(entry.querySelectorAll('.video')).toHaveLength(0);
    entry.querySelector<HTMLElement>('img.tile')!.click();
    await h.settle();
    // The dropped address does not count towards the index: the web picture stands second in the
    // text, yet it opens as key 0 in a list of one.
    expect(h.window('look_newsimg')!.options.param).toEqual({ imgs: ['http://ok.test/a.png'], key: 0, msg: '' });
  });

  it('a refusal shows "暂无评价" and keeps the counts', async () => {
    h = await openPage('mall/evaluationList', { as: 'user1', param: { goods_id: MALL_SEED.rose } });
    // This answer carries no counts, so the numbers expected in the tabs below can only be those
    // of the opening request.
    h.server.override('Storegoods/evaluate_list', () => ({ code: 1, msg: '忙' }));
    await h.tap('好评 1');
    expect(h.has('暂无评价')).toBe(true);
    expect(tabs('evaluationList')).toEqual(['全部', '好评 1', '中评 1', '差评 1', '追加']);
    expect(h.has('忙')).toBe(false);
  });

  it('the store list answers its owner; anyone else sees "暂无评价"', async () => {
    h = await openPage('mall/myevaluationList', { as: 'user2', param: 1 });
    expect(h.text('myevaluationList')).toContain('评价列表');
    expect(contents('myevaluationList')).toHaveLength(3);
    // h is replaced on the next line and the hook destroys the last harness alone, so the first
    // one has to go here.
    h.destroy();
    h = await openPage('mall/myevaluationList', { as: 'user1', param: 1 });
    expect(h.has('暂无评价')).toBe(true);
  });
});
