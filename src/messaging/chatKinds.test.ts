/*
 * Runs the plain functions of chatKinds over tables of message contents and compares the kinds,
 * cards, list summaries, addresses and distances with literal results. No screen or server is
 * started; the emoticon replacer is the one collaborator built, because the summary of a plain
 * text is markup. The kind, card and summary tables share two card fixtures, so editing a fixture
 * moves expectations in several tables at once.
 */
import { describe, expect, it } from 'vitest';
import { createBiaoqin } from '../script/biaoqin';
import { circleKindOf, circleSummaryOf, goodsCardOf, kilometres, kindOf, readEntry, summaryOf, webUrl, type ChatContent } from './chatKinds';

/**
 * The id and the price are numbers here on purpose: a card view holds text, so the card rows
 * expect '7' and '12.5'.
 */
const CARD = JSON.stringify({ id: 7, name: '茶杯', min_price: 12.5, thumbnail: 'http://m/t.jpg' });
const LEGACY = '看看 vemo$88,旧茶壶,http://m/p.jpg,9.9';

describe('the kind of a message', () => {
  // Each row gives a content, its kind on the main screens and its kind on the circle screen. The
  // two differ just for cards: goods becomes video and legacy becomes text. Many rows carry "1" as
  // `extra` beside a voice or a place, which pins that the text test comes after those.
  it.each<[string, ChatContent, string, string]>([
    ['voice of 1 s', { voicePath: 'http://m/v.amr', extra: '1', duration: 1 }, 'voice', 'voice'],
    ['voice of 2 s', { voicePath: 'http://m/v.amr', extra: '2' }, 'voice', 'voice'],
    ['voice of 0 s', { voicePath: 'http://m/v.amr', extra: '0' }, 'voice', 'voice'],
    ['a place', { latitude: 39.9, longitude: 116.4, poi: '天安门', extra: '1' }, 'location', 'location'],
    ['a place with the address "1"', { latitude: '39.9', longitude: '116.4', extra: '1' }, 'location', 'location'],
    ['latitude 0 is no place', { latitude: 0, text: 'hi', extra: '1' }, 'text', 'text'],
    ['a picture', { imageUrl: 'http://m/a.jpg', extra: '' }, 'image', 'image'],
    ['a text', { text: '你好', extra: '1' }, 'text', 'text'],
    ['an echo with the number 1', { text: '你好', extra: 1 }, 'text', 'text'],
    ['"商品链接" with "1" is a text', { text: '商品链接', extra: '1' }, 'text', 'text'],
    ['"商品链接" with JSON is a card', { text: '商品链接', extra: CARD }, 'goods', 'video'],
    ['a legacy card', { text: LEGACY, extra: '1' }, 'legacy', 'text'],
    ['"vemo$" without "1" is a video', { text: LEGACY, extra: '' }, 'video', 'video'],
    ['no extra: a video', { text: 'http://m/v.mp4' }, 'video', 'video'],
    ['a video', { text: 'http://m/v.mp4', extra: 'http://m/v.mp4?vframe/jpg/offset/0' }, 'video', 'video'],
    ['an empty content', {}, 'video', 'video'],
  ])('%s', (_, content, main, circle) => {
    expect(kindOf(content)).toBe(main);
    expect(circleKindOf(content)).toBe(circle);
  });
});

describe('cards', () => {
  it('builds the card from a goods record with the four members in order', () => {
    // The JSON text is compared because an object comparison ignores the order of members, and
    // that order is what must hold. The extra `stock` has to be dropped.
    const json = JSON.stringify(goodsCardOf({ min_price: 12.5, thumbnail: 't', name: 'n', id: 3, stock: 9 }));
    expect(json).toBe('{"id":3,"name":"n","min_price":12.5,"thumbnail":"t"}');
  });

  it.each([
    ['a JSON card', { text: '商品链接', extra: CARD }, { id: '7', name: '茶杯', price: '12.5', picture: 'http://m/t.jpg' }],
    ['legacy card 88', { text: LEGACY, extra: '1' }, { id: '88', name: '旧茶壶', picture: 'http://m/p.jpg', price: '9.9' }],
    ['a broken JSON card', { text: '商品链接', extra: '{"id":' }, null],
    ['a JSON card that is a list', { text: '商品链接', extra: '[1,2]' }, null],
    ['a legacy card with nothing after the marker', { text: 'vemo$', extra: '1' }, null],
  ])('%s', (_, content, card) => {
    // The null rows fail at different points: '{"id":' makes the parser throw, a list is refused
    // after parsing, and 'vemo$' leaves an empty second piece whose id is ''.
    expect(readEntry({ content }).card).toEqual(card);
  });

  it('reads the card an echo carries without parsing its text again', () => {
    const goods = { id: 5, name: 'x', min_price: '1.00', thumbnail: '' };
    // `extra` would not parse, so a filled card can only come from `goods`.
    expect(readEntry({ content: { text: '商品链接', extra: 'not json', goods } }).card).toMatchObject({ id: '5', price: '1.00' });
  });

  it('gives the circle screen no cards', () => {
    expect(readEntry({ content: { text: '商品链接', extra: CARD } }, true)).toMatchObject({ kind: 'video', card: null });
  });
});

describe('summaries of the main list', () => {
  const bq = createBiaoqin({ prefix: 'p/' });
  it.each<[string, ChatContent, object]>([
    ['a place', { latitude: 39.9, poi: '<b>店</b>', extra: 'x' }, { text: '<b>店</b>' }],
    ['voice of 1 s', { voicePath: 'http://m/v', extra: '1' }, { text: '[录音]' }],
    ['a picture', { imageUrl: 'http://m/a.jpg' }, { text: '[图片]' }],
    ['a legacy card', { text: LEGACY, extra: '1' }, { text: '商品链接' }],
    ['a text with markup and a code', { text: '<i>hi</i>[/微笑]', extra: '1' }, { html: '&lt;i&gt;hi&lt;/i&gt;<img class="bq_img_css" src="p/bqin3.png" alt="">' }],
    ['a goods card', { text: '商品链接', extra: CARD }, { text: '商品链接' }],
    ['"商品链接" without extra', { text: '商品链接' }, { text: '商品链接' }],
    ['a video', { text: 'http://m/v.mp4', extra: 'http://m/v.mp4?vframe/jpg/offset/0' }, { text: '[视频]' }],
    ['nothing known', {}, { text: '[视频]' }],
  ])('%s', (_, latest, summary) => {
    // The member name counts as well as the value: `text` is to be shown as characters and `html`
    // as markup. A place named '<b>店</b>' must therefore stay under `text`.
    expect(summaryOf(latest, bq)).toEqual(summary);
  });

  it('shows the circle list the text as it stands', () => {
    // The emoticon code stays a code here, unlike in the main list.
    expect(circleSummaryOf({ text: '[/微笑]<b>', extra: '1' })).toEqual({ text: '[/微笑]<b>' });
    expect(circleSummaryOf({ imageUrl: 'http://m/a.jpg' })).toEqual({ text: '' });
  });
});

describe('web addresses', () => {
  it.each([
    ['http://m/a.jpg', 'http://m/a.jpg'],
    ['HTTPS://m/a.jpg?vframe/jpg/offset/0', 'HTTPS://m/a.jpg?vframe/jpg/offset/0'],
    ['javascript:alert(1)', ''],
    ['fs://chat/a.jpg', ''],
    ['http://m/a.jpg" onerror="x', ''],
    [undefined, ''],
  ])('%s', (v, out) => {
    // The pattern covers the whole value, so a good start is not enough: the address with onerror
    // is refused for its quote and its space.
    expect(webUrl(v)).toBe(out);
  });
});

describe('kilometres', () => {
  it.each([
    [1250, '1.3'],
    [1150, '1.1'],
    [999, '1.0'],
    [40, '0.0'],
    [0, '0.0'],
    [123456, '123.5'],
  ])('%i m is %s km', (m, km) => {
    // 1250 gives exactly 1.25, a tie that goes up to 1.3. 1150 gives 1.15, which as a double lies
    // just below the tie, so it becomes 1.1.
    expect(kilometres(m)).toBe(km);
  });
});
