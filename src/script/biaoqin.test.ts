/*
 * Checks the emoticon table and the renderer that turns its codes into pictures. Most cases share
 * one instance with a readable prefix, while the packaged folder and the line-break rule get
 * instances of their own. The expected markup is built from table positions, so a code moved
 * within the table fails here even if it still renders.
 */
import { describe, expect, it } from 'vitest';
import { BIAOQIN_CODES, createBiaoqin, escapeMarkup } from './biaoqin';

// a prefix that is no packaged folder is used as written, so the addresses are easy to read
const bq = createBiaoqin({ prefix: '../quan/Biaoqin/' });
const img = (n: number) => `<img class="bq_img_css" src="../quan/Biaoqin/bqin${n}.png" alt="">`;

describe('the emoticon table', () => {
  it('holds 87 distinct codes, each with the picture of its position', () => {
    expect(bq.biaoqin_lists).toHaveLength(87);
    // The number lookup is a map keyed by code, in which a duplicate would silently take the later
    // position.
    expect(new Set(BIAOQIN_CODES).size).toBe(87);
    expect(bq.biaoqin_lists[0]).toEqual({ icon: '../quan/Biaoqin/bqin1.png', value: '[/喜欢]' });
    expect(bq.biaoqin_lists[50]).toEqual({ icon: '../quan/Biaoqin/bqin51.png', value: '[/狗]' });
    expect(bq.biaoqin_lists[86]).toEqual({ icon: '../quan/Biaoqin/bqin87.png', value: '[/干杯]' });
  });

  it('finds every packaged picture under the default folder', () => {
    const packaged = createBiaoqin();
    // An address that cannot be resolved keeps its `widget:` form, so this catches a picture
    // absent from the package.
    for (const { icon } of packaged.biaoqin_lists) expect(icon).not.toMatch(/^widget:/);
    expect(packaged.iconOf('[/大笑]')).toMatch(/bqin4\.png|^data:image\/png/);
  });
});

describe('replace_biaoqin', () => {
  // 鼓掌 stands at position 52 and so becomes bqin52.png. Both [/ok] and [/不存在] have the shape of a
  // code, but the table lookup fails and they are returned unchanged. A text that already reads
  // &lt; has its ampersand escaped again, so the reader sees exactly what was typed.
  it.each([
    ['empty text', '', ''],
    ['absent text', undefined, ''],
    ['null', null, ''],
    ['text without codes', '今天 天气 ok', '今天 天气 ok'],
    ['two codes side by side', '[/微笑][/微笑]', img(3) + img(3)],
    ['every occurrence', 'a[/鼓掌]b[/狗]c[/鼓掌]', `a${img(52)}b${img(51)}c${img(52)}`],
    ['Latin codes', '[/OK][/NO]', img(57) + img(58)],
    ['Latin codes in small letters stay', '[/ok][/no]', '[/ok][/no]'],
    ['a name the table lacks stays', '[/不存在]', '[/不存在]'],
    ['a code without its bracket stays', '[/微笑 好', '[/微笑 好'],
    ['markup is escaped, the ampersand first', '<b>&[/大笑]', '&lt;b&gt;&amp;' + img(4)],
    ['quotes and an escaped-looking text', `"x" 'y' &lt;`, '&quot;x&quot; &#39;y&#39; &amp;lt;'],
    ['a forged picture element stays text', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a number', 12, '12'],
  ])('%s', (_, input, output) => {
    expect(bq.replace_biaoqin(input)).toBe(output);
  });

  it('keeps "<br/>" as text unless the line-break rule is on', () => {
    expect(bq.replace_biaoqin('a<br/>b\nc')).toBe('a&lt;br/&gt;b\nc');
    const chat = createBiaoqin({ prefix: '../quan/Biaoqin/', lineBreaks: true });
    // The text is split at <br/> and at the newline before escaping, giving three lines that are
    // rejoined with real breaks. <br> without the slash is no separator and ends up escaped.
    expect(chat.replace_biaoqin('a<br/>b\nc[/微笑]<br>d')).toBe(`a<br/>b<br/>c${img(3)}&lt;br&gt;d`);
  });

  it('escapes the five markup characters', () => {
    expect(escapeMarkup(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;');
  });
});
