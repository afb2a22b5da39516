/*
 * Pins the HTML that the circle renderer makes from marker text. Known markers become pictures,
 * unknown or unclosed ones stay as typed, and markup other than <br/> is escaped.
 */
import { describe, expect, it } from 'vitest';
import { circleBiaoqin, replace_biaoqin } from './biaoqin';

/**
 * Counts from 1 while the list counts from 0, so pic(28) reads entry 27, the bqin28.png picture.
 */
const pic = (n: number) => `<img class="bq_img_css" src="${circleBiaoqin.biaoqin_lists[n - 1].icon}" alt="">`;

describe('the circle emoticon renderer', () => {
  it.each([
    ['[/微笑][/微笑]', pic(3) + pic(3)],
    ['[/微笑]a[/微笑]', pic(3) + 'a' + pic(3)],
    ['[/吐舌]', pic(28)],
    ['[/鼓掌]', pic(52)],
    ['[/ok]', '[/ok]'],
    ['[/微笑', '[/微笑'],
    ['<b>x</b>&', '&lt;b&gt;x&lt;/b&gt;&amp;'],
    ['a<br/>b', 'a<br/>b'],
    ['a\n\nb', 'a b'],
    [null, ''],
    ['', ''],
  ])('%j', (text, out) => expect(replace_biaoqin(text)).toBe(out));

  it('draws the packaged pictures of the circle folder, as the picker shows them', () => {
    expect(circleBiaoqin.biaoqin_lists).toHaveLength(87);
    expect(circleBiaoqin.iconOf('[/吐舌]')).toBe(circleBiaoqin.biaoqin_lists[27].icon);
    expect(circleBiaoqin.biaoqin_lists[27].icon).toMatch(/bqin28\.png/);
  });
});
