// The kinds of chat message the app builds on the IM service's text, image, voice and location
// messages, told apart by one ordered list of tests on the content, `extra` and the text. Peers
// of every version speak this convention, so messages already stored must read the same way.
// Everything here is plain: the chat screens and the conversation lists share it.
import type { Biaoqin } from '../script/biaoqin';

export type ChatMessageKind = 'text' | 'goods' | 'legacy' | 'video' | 'image' | 'voice' | 'location';

/** the goods summary a goods card carries as JSON in its `extra`, members in this order */
export interface GoodsCard {
  id: number | string;
  name: string;
  min_price: number | string;
  thumbnail: string;
}

/** what a card bubble shows, from either form of card */
export interface CardView {
  id: string;
  name: string;
  price: string;
  picture: string;
}

/** the content fields the tests read; anything may be missing or odd in a peer's message */
export interface ChatContent {
  text?: unknown;
  extra?: unknown;
  imageUrl?: unknown;
  voicePath?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  poi?: unknown;
  duration?: unknown;
  [key: string]: unknown;
}

export const GOODS_CARD_TEXT = '商品链接';
export const LEGACY_MARK = 'vemo$';
/** the cloud storage's frame grab of a video at second 0 */
export const SNAPSHOT_SUFFIX = '?vframe/jpg/offset/0';

const present = (v: unknown) => v !== undefined && v !== null;
/** a peer's or the server's value as text: missing ones and records show nothing */
export const asText = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v));

/** `extra` read as a number is 1: the text "1" and the number 1 of an echo alike */
export function extraIsOne(extra: unknown): boolean {
  if (!present(extra) || typeof extra === 'object' || typeof extra === 'boolean') return false;
  const s = String(extra).trim();
  return s !== '' && Number(s) === 1;
}

/** a position that is present and not 0 */
function hasLatitude(v: unknown): boolean {
  if (!present(v) || v === '' || typeof v === 'object' || typeof v === 'boolean') return false;
  const n = Number(v);
  return !Number.isNaN(n) && n !== 0;
}

/** the kind of a message on the main-app screens: the first test that holds decides */
export function kindOf(content: ChatContent | null | undefined): ChatMessageKind {
  const c = content ?? {};
  if (hasLatitude(c.latitude)) return 'location';
  if (present(c.voicePath)) return 'voice';
  if (present(c.imageUrl)) return 'image';
  if (extraIsOne(c.extra)) return asText(c.text).includes(LEGACY_MARK) ? 'legacy' : 'text';
  if (asText(c.text) === GOODS_CARD_TEXT && asText(c.extra) !== '') return 'goods';
  return 'video';
}

/** the circle screen knows no goods kinds: a card is a video there, a legacy card a text */
export function circleKindOf(content: ChatContent | null | undefined): ChatMessageKind {
  const c = content ?? {};
  if (hasLatitude(c.latitude)) return 'location';
  if (present(c.voicePath)) return 'voice';
  if (present(c.imageUrl)) return 'image';
  if (extraIsOne(c.extra)) return 'text';
  return 'video';
}

/** the card as JSON text, its members in the order peers expect */
export function goodsCardOf(goods: Record<string, any>): GoodsCard {
  return { id: goods.id, name: goods.name, min_price: goods.min_price, thumbnail: goods.thumbnail };
}

/** a goods card's `extra`; null when it is no JSON record */
export function parseGoodsCard(extra: unknown): GoodsCard | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(asText(extra));
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const p = parsed as Record<string, unknown>;
  return { id: p.id as GoodsCard['id'], name: asText(p.name), min_price: p.min_price as GoodsCard['min_price'], thumbnail: asText(p.thumbnail) };
}

/** a legacy card's fields: the text cut at every "$", its second piece at every "," */
export function parseLegacyCard(text: unknown): string[] {
  const second = asText(text).split('$')[1];
  return second === undefined ? [] : second.split(',');
}

/** what a card bubble shows; null when the card holds no goods to open */
export function cardView(kind: ChatMessageKind, goods: unknown): CardView | null {
  if (kind === 'goods' && goods && typeof goods === 'object' && !Array.isArray(goods)) {
    const g = goods as GoodsCard;
    const id = asText(g.id);
    return id ? { id, name: asText(g.name), price: asText(g.min_price), picture: asText(g.thumbnail) } : null;
  }
  if (kind === 'legacy' && Array.isArray(goods)) {
    const id = asText(goods[0]).trim();
    return id ? { id, name: asText(goods[1]), picture: asText(goods[2]), price: asText(goods[3]) } : null;
  }
  return null;
}

/** only web addresses reach a picture, the player or a download */
export function webUrl(v: unknown): string {
  const s = asText(v).trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(s) ? s : '';
}

/** a message as a screen holds it: the record, its kind and its parsed card */
export interface ChatEntry<M = Record<string, any>> {
  message: M;
  kind: ChatMessageKind;
  /** the card to draw, for the two card kinds (null when the card is broken) */
  card: CardView | null;
}

/** decides the kind and parses the card once, when a message enters a screen's list */
export function readEntry<M extends { content?: unknown }>(message: M, circle = false): ChatEntry<M> {
  const content = (message?.content && typeof message.content === 'object' ? message.content : {}) as ChatContent;
  const kind = circle ? circleKindOf(content) : kindOf(content);
  let card: CardView | null = null;
  if (kind === 'goods') card = cardView(kind, present(content.goods) ? content.goods : parseGoodsCard(content.extra));
  else if (kind === 'legacy') card = cardView(kind, parseLegacyCard(content.text));
  return { message, kind, card };
}

/** the one-line summary of a conversation's last message: either plain text or rendered markup */
export type Summary = { text: string } | { html: string };

/** the main list's summary: the first case that holds decides */
export function summaryOf(latest: ChatContent | null | undefined, biaoqin: Biaoqin): Summary {
  const c = latest ?? {};
  if (hasLatitude(c.latitude)) return { text: asText(c.poi) };
  if (present(c.voicePath)) return { text: '[录音]' };
  if (present(c.imageUrl)) return { text: '[图片]' };
  if (extraIsOne(c.extra)) {
    if (asText(c.text).includes(LEGACY_MARK)) return { text: GOODS_CARD_TEXT };
    return { html: biaoqin.replace_biaoqin(asText(c.text)) };
  }
  if (asText(c.text) === GOODS_CARD_TEXT) return { text: GOODS_CARD_TEXT };
  return { text: '[视频]' };
}

/** the circle list's summary: the last text as it stands */
export function circleSummaryOf(latest: ChatContent | null | undefined): Summary {
  return { text: asText(latest?.text) };
}

/** metres as kilometres with exactly one decimal, the tenth nearest to the quotient (ties up) */
export function kilometres(metres: number): string {
  return (metres / 1000).toFixed(1);
}
