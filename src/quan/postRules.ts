// The rules of circle posts that pages share: the write form of a new post's media, the share
// content of a post and when a share counts, and how the answers of the composers and the thread
// change a post detail.
import type { Comment, CommentAddResult, Community, ForwardAddResult, ForwardRow, PostPicture } from '../../contract/community';
import { shareCounts, type ShareContent, type ShareResult } from '../script/share';
import { countOf, isYes } from './records';

/** a picture item of the composer: [kind "1" still or "2" animation, thumb, full] */
export type PictureItem = [string | number, string, string];

/** `pic`: each item "kind*thumb*full", joined by "," */
export const writePic = (imgs: readonly PictureItem[]): string => imgs.map(([k, t, f]) => `${k}*${t}*${f}`).join(',');
/** `video`: "cover,file", or a lone "," without a video */
export const writeVideo = (v: { src: string; vsrc: string }): string => `${v.src},${v.vsrc}`;
/** an id list joined by "," */
export const writeIds = (ids: readonly (string | number)[]): string => ids.join(',');

/** the stored address of an uploaded file */
export const storedAddress = (mediaHost: string, key: string): string => `http://${mediaHost}/${key}`;
/** the cloud service's still frame of a video at second 0 */
export const VIDEO_COVER_QUERY = '?vframe/png/offset/0';

export interface ShareSettings {
  /** the host of both bases, with its last "/" */
  serverRoot: string;
  /** the fixed share picture of text posts */
  textPicture: string;
  /** the texts of a picture or video post without content; the feeds' by default */
  fallbacks?: [string, string];
  /** URL-encode the post id in the link */
  encodeId?: boolean;
}

/** the share sheet's content for a post */
export function postShareContent(post: Pick<Community, 'id' | 'type' | 'limit' | 'content' | 'pic' | 'video'>, s: ShareSettings): ShareContent {
  const content = typeof post.content === 'string' ? post.content : '';
  let text = countOf(post.type) === 2 ? '[红包]' : '';
  let thumb = s.textPicture;
  const limit = countOf(post.limit);
  if (limit === 1) {
    const first = Array.isArray(post.pic) && Array.isArray(post.pic[0]) ? post.pic[0] : null;
    thumb = first && typeof first[1] === 'string' ? first[1] : '';
    text += '[图片]' + (content || (s.fallbacks?.[0] ?? 'Orvel圈图片'));
  } else if (limit === 2) {
    thumb = Array.isArray(post.video) && typeof post.video[0] === 'string' ? post.video[0] : '';
    text += '[视频]' + (content || (s.fallbacks?.[1] ?? 'Orvel圈视频'));
  } else text += content;
  return { title: 'Tallowin', text, description: text, thumb, url: `${s.serverRoot}quan.php/article/article/id/${s.encodeId ? encodeURIComponent(String(post.id)) : String(post.id)}` };
}

/** a share the sheet reports that counts: shared, and not by the clipboard or a text message */
export const isCountedShare = (r: ShareResult | null | undefined): boolean => shareCounts(r);

/** the parts of a post detail the answer events change */
export interface DetailLists {
  info: Community | null;
  ping_list: Comment[];
  zhuan_list: ForwardRow[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const position = (pkey: unknown, n: number): number | null => {
  const ok = (typeof pkey === 'number' && Number.isInteger(pkey)) || (typeof pkey === 'string' && /^\s*\d+\s*$/.test(pkey));
  const k = countOf(pkey);
  return ok && k >= 0 && k < n ? k : null;
};

/** `ping_return`: a new comment (type 1) is added; a reply updates its thread's summary */
export function applyPingReturn(d: DetailLists, e: unknown): void {
  if (!isRecord(e) || !isRecord(e.ping)) return;
  const ping = e.ping as Partial<CommentAddResult>;
  if (countOf(e.type) === 1) {
    if (isRecord(ping.data)) d.ping_list.push({ ...(ping.data as Comment), is_comment: false });
  } else {
    const k = position(e.pkey, d.ping_list.length);
    if (k === null) return;
    const c = d.ping_list[k];
    if (!isYes(c.is_comment)) {
      c.comment_name = isRecord(ping.data) && typeof ping.data.username === 'string' ? ping.data.username : '';
      c.is_comment = true;
    }
    c.count = countOf(ping.data_comment);
  }
  if (d.info && ping.count !== undefined) d.info.comment_num = countOf(ping.count);
}

/** `zan_return`: the comment at `pkey` is marked liked, its count left */
export function applyZanReturn(d: DetailLists, e: unknown): void {
  if (!isRecord(e)) return;
  const k = position(e.pkey, d.ping_list.length);
  if (k !== null) d.ping_list[k].is_thumb = true;
}

/** `zhuan_return`: the forward count and the new forward row */
export function applyZhuanReturn(d: DetailLists, e: unknown): void {
  if (!isRecord(e) || !isRecord(e.zhuan)) return;
  const z = e.zhuan as Partial<ForwardAddResult>;
  if (d.info) d.info.turn = countOf(z.num);
  if (isRecord(z.data)) d.zhuan_list.push(z.data as ForwardRow);
}

/** the pictures of a post as a list of items, whatever arrived */
export function picturesOf(pic: unknown): PostPicture[] {
  return Array.isArray(pic) ? (pic.filter((p) => Array.isArray(p)) as PostPicture[]) : [];
}
