// The emoticon table and renderer. Emoticon codes ("[/微笑]") travel inside plain text; the
// renderer escapes the whole text for markup first and only then turns each known code into
// its picture, so the only markup in its output is ours. Pages put the result in `v-html`.
import { packagedUrl } from '../platform/files/resources';

export interface BiaoqinRecord {
  /** the picture's address */
  icon: string;
  /** the code that stands in the text */
  value: string;
}

/** the codes in table order: the code at position N (from 1) is drawn with "bqinN.png" */
export const BIAOQIN_CODES: readonly string[] = [
  '[/喜欢]', '[/我最美]', '[/微笑]', '[/大笑]', '[/呲牙]', '[/嘘]', '[/折磨]', '[/哈欠]', '[/惊讶]', '[/流汗]',
  '[/爆经]', '[/色]', '[/困]', '[/呆]', '[/思考]', '[/哭]', '[/大怒]', '[/互粉]', '[/太阳笑]', '[/不舒服]',
  '[/再见]', '[/感冒]', '[/扇巴掌]', '[/坏笑]', '[/吐]', '[/害羞]', '[/可怜]', '[/吐舌]', '[/流泪]', '[/睡觉]',
  '[/笑哭]', '[/竖线]', '[/疑问]', '[/小纠结]', '[/酷]', '[/傲慢]', '[/叹气]', '[/晕]', '[/敲打]', '[/咒骂]',
  '[/右哼哼]', '[/左哼哼]', '[/财迷]', '[/抠鼻]', '[/衰]', '[/鄙视]', '[/偷笑]', '[/闭嘴]', '[/饥饿]', '[/亲亲]',
  '[/狗]', '[/鼓掌]', '[/可爱]', '[/爱你]', '[/勾引]', '[/抱拳]', '[/OK]', '[/NO]', '[/弱]', '[/强]',
  '[/拳头]', '[/胜利]', '[/握手]', '[/肥皂]', '[/玫瑰]', '[/萌]', '[/献吻男]', '[/献吻女]', '[/心碎]', '[/爱心]',
  '[/蛋糕]', '[/晚安]', '[/给力]', '[/兔子]', '[/猪]', '[/羊驼]', '[/囍]', '[/神马]', '[/音乐]', '[/相机]',
  '[/闹钟]', '[/礼物]', '[/蜡烛]', '[/飞机]', '[/奥特曼]', '[/囧]', '[/干杯]',
];

/** the package folder of the pictures */
export const BIAOQIN_DIR = 'widget://res/quan/Biaoqin/';
/** the class of an inline emoticon picture (styles/emoticon.css) */
export const BIAOQIN_CLASS = 'bq_img_css';

const NUMBER_OF = new Map(BIAOQIN_CODES.map((code, i) => [code, i + 1]));
// a code: "[/", one to three characters up to the first "]", "]"
const CODE = /\[\/[^\]]{1,3}\]/g;

/** the five markup characters as character references, the ampersand first */
export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

export interface BiaoqinOptions {
  /**
   * What stands before "bqinN.png" in a picture's address. A packaged folder ("widget://res/...")
   * resolves to the address the app serves the file from; any other prefix is used as written.
   */
  prefix?: string;
  /**
   * true: "<br/>" and line breaks in the text start a new line (the main-app chat texts);
   * "marker": only "<br/>" does, other line breaks show as one blank (the circle's texts)
   */
  lineBreaks?: boolean | 'marker';
}

export interface Biaoqin {
  /** the 87 records in table order, for the pickers */
  readonly biaoqin_lists: readonly BiaoqinRecord[];
  /** the text escaped, its emoticon codes drawn as pictures; "" for an empty or absent text */
  replace_biaoqin(content: unknown): string;
  /** the picture address of a code, "" for text that is no code of the table */
  iconOf(code: string): string;
}

function pictureAddress(prefix: string, n: number): string {
  const path = `${prefix}bqin${n}.png`;
  if (!/^widget:\/\//i.test(prefix)) return path;
  return packagedUrl(path) || path;
}

export function createBiaoqin(options: BiaoqinOptions = {}): Biaoqin {
  const prefix = options.prefix ?? BIAOQIN_DIR;
  const icons = BIAOQIN_CODES.map((_, i) => pictureAddress(prefix, i + 1));
  const lists = Object.freeze(BIAOQIN_CODES.map((value, i) => Object.freeze({ icon: icons[i], value })));

  // codes hold none of the escaped characters, so they survive the escaping intact
  const drawCodes = (escaped: string) =>
    escaped.replace(CODE, (code) => {
      const n = NUMBER_OF.get(code);
      return n ? `<img class="${BIAOQIN_CLASS}" src="${escapeMarkup(icons[n - 1])}" alt="">` : code;
    });

  return {
    biaoqin_lists: lists,
    replace_biaoqin(content) {
      if (content === undefined || content === null || content === '') return '';
      const text = String(content);
      if (!options.lineBreaks) return drawCodes(escapeMarkup(text));
      const breaks = options.lineBreaks === 'marker' ? /<br\/>/ : /<br\/>|\r\n|\n|\r/;
      return text
        .split(breaks)
        .map((line) => (options.lineBreaks === 'marker' ? line.replace(/\s*[\r\n]+\s*/g, ' ') : line))
        .map((line) => drawCodes(escapeMarkup(line)))
        .join('<br/>');
    },
    iconOf(code) {
      const n = NUMBER_OF.get(code);
      return n ? icons[n - 1] : '';
    },
  };
}
