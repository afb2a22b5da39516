// The six listing detail templates: one screen, told apart by the title, the label lines, the
// description tab, the proof badges, whether evaluations carry replies and likes, and whether
// the carousel holds videos.
import { detailAddress } from './entryLayout';
import { textOf } from '../script/values';

export type DetailTemplate =
  | 'maintenanceservices'
  | 'photobusidetail'
  | 'photobusidetailconven'
  | 'photobusidetailgoods'
  | 'photobusidetailjoinstore'
  | 'photoeducationtraining';

/** what a template reads of a listing; every field may be missing or odd */
export type ListingLike = Record<string, unknown>;

/**
 * One line of the label block. `contact` carries the chat icon and the favourite mark, `link`
 * the store link (only for a publisher with a store), `address` the navigation icon.
 */
export type DetailLine =
  | { kind: 'text'; label: string; value: string }
  | { kind: 'contact'; label: string; value: string }
  | { kind: 'link' }
  | { kind: 'address'; label: string; value: string };

export type Badge = { field: 'card_img' | 'license_img' | 'other_qualifications'; label: string };

export interface Variant {
  title(l: ListingLike): string;
  /** the text before the publishing date */
  dateLabel: string;
  lines(l: ListingLike, category: number): DetailLine[];
  tab(category: number): string;
  badges: Badge[];
  /** evaluation entries with the reply summary, like and reply marks; hears `chat_ping_return` */
  replies: boolean;
  /** one carousel slide per video after the pictures */
  videos: boolean;
}

const ID: Badge = { field: 'card_img', label: '身份认证' };
const FIRM: Badge = { field: 'license_img', label: '企业认证' };
const QUALI: Badge = { field: 'other_qualifications', label: '资质认证' };

const line = (label: string, value: unknown): DetailLine => ({ kind: 'text', label, value: textOf(value) });
const contact = (label: string, l: ListingLike): DetailLine => ({ kind: 'contact', label, value: textOf(l.leader_name) });
const address = (label: string, l: ListingLike): DetailLine => ({ kind: 'address', label, value: textOf(l.address) });
const detail = (l: ListingLike): DetailLine => line('详细地址', detailAddress(l));
const LINK: DetailLine = { kind: 'link' };
/** a line shown only when its value is not empty */
const optional = (label: string, value: unknown): DetailLine[] => (textOf(value) !== '' ? [line(label, value)] : []);

export const VARIANTS: Record<DetailTemplate, Variant> = {
  maintenanceservices: {
    title: (l) => textOf(l.repair_name),
    dateLabel: '发布时间 ',
    lines: (l) => [
      line('维修类型', l.repair_type),
      line('支持上门', l.is_door_text),
      contact('联系商家', l),
      line('建议费用', l.price),
      line('维修店名称', l.name),
      LINK,
      address('店铺地址', l),
      detail(l),
    ],
    tab: () => '维修描述',
    badges: [ID, FIRM, QUALI],
    replies: true,
    videos: false,
  },
  photobusidetail: {
    title: (l) => textOf(l.name),
    dateLabel: '发布时间 ',
    lines: (l, category) => [
      ...(category === 8 ? [] : [line('服务类型', l.cate_name)]),
      ...optional('是否上门', l.is_door_text),
      contact('联系商家', l),
      LINK,
      address('商家地址', l),
      detail(l),
      line('建议费用', l.price),
    ],
    tab: (category) => (category === 8 ? '租赁详情' : '服务详情'),
    badges: [ID, FIRM],
    replies: true,
    videos: false,
  },
  photobusidetailconven: {
    title: (l) => textOf(l.repair_name),
    dateLabel: '发布时间:',
    lines: (l, category) => [
      ...(category === 23
        ? [line('回收区域', l.serve_area)]
        : [line('服务类型', l.other_repair), line('服务范围', l.repair_type), line('服务区域', l.serve_area)]),
      line('支持上门', l.is_door_text),
      contact('联系人', l),
      line(category === 23 ? '建议价格' : '建议费用', l.price),
      line('商家名称', l.name),
      LINK,
      address('商家地址', l),
      detail(l),
    ],
    tab: (category) => (category === 23 ? '商品回收介绍' : '服务详情'),
    badges: [ID, FIRM, QUALI],
    replies: true,
    videos: false,
  },
  photobusidetailgoods: {
    title: (l) => textOf(l.goods_name),
    dateLabel: '发布时间',
    lines: (l) => [
      line('商品类别', l.goods_type),
      ...optional('成色', l.condition_text),
      ...optional('商品数量', l.goods_num),
      line('价格', l.price),
      contact('联系商家', l),
      ...optional('商家名称', l.name),
      LINK,
      address('商家地址', l),
      detail(l),
    ],
    tab: () => '商品详情',
    badges: [ID, FIRM, QUALI],
    replies: false,
    videos: true,
  },
  photobusidetailjoinstore: {
    title: (l) => textOf(l.name),
    dateLabel: '发布时间',
    lines: (l) => [
      line('招商加盟类型', l.goods_type),
      line('招商加盟区域', l.serve_area),
      line('招商加盟建议费用', l.price),
      contact('联系商家', l),
      LINK,
      address('招商加盟地址', l),
      detail(l),
    ],
    tab: () => '招商加盟详情',
    badges: [ID, FIRM],
    replies: true,
    videos: false,
  },
  photoeducationtraining: {
    title: (l) => textOf(l.repair_name),
    dateLabel: '发布时间',
    lines: (l) => [
      line('培训对象', l.recruit_position),
      line('培训方式', l.other_repair),
      line('培训区域', l.serve_area),
      line('培训时间', l.working_hours),
      line('报名对象', l.job_content),
      line('报名时间', l.welfare),
      line('培训学费', l.price),
      line('培训学校名称', l.name),
      contact('联系人', l),
      LINK,
      address('学校地址', l),
      detail(l),
    ],
    tab: () => '培训学校简介',
    badges: [{ field: 'license_img', label: '营业执照认证' }, ID, QUALI],
    replies: false,
    videos: false,
  },
};

/** the badges a listing earns: each proof picture that is set */
export function badgesOf(variant: Variant, l: ListingLike): string[] {
  return variant.badges.filter((b) => textOf(l[b.field]) !== '').map((b) => b.label);
}

export const SAFETY_INTRO =
  '使用同一个注册帐号商家若是分别在分类与商城发布商品或服务信息，用户如需线上交易请点击本页面的“点击跳转到商城”选项即可跳转至本平台商城商家商品或服务页面进行购买商家的商品或服务。';
export const SAFETY_TITLE = '安全交易提醒：';
export const SAFETY_TEXT =
  '请注意在未见到商家的商品及/或服务之前，禁止在本平台以外进行转帐支付交易﹙包括禁止通过微信、QQ等聊天工具直接转帐），不要在本平台以外预付定金、缴纳费用或押金等，因您违反上述行为由此造成的任何损失概由您自行承担。如果您发现此信息为无效、虚假、诈骗信息及在商品及/或服务交易前若被要求您通过本平台以外预付定金、缴纳费用或押金等，请您第一时间向我们举报。';
