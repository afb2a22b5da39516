// The checks of the shop application, run in order before it is sent (and again by the settings
// and, on the server, by both endpoints): the first that fails names what is missing. A block the
// category's flags hide requires nothing. No length, no phone form: only presence.
import type { QualificationFlags, QualificationPics, QualificationTimes } from '../../contract/store-merchant';

export interface ShopCheckForm {
  cate_id: string;
  name: string;
  linkman: string;
  mobile: string;
  address: string;
  content: string;
  thum: string;
  pics: QualificationPics;
  pics_time: QualificationTimes;
}

export type FlagName = Exclude<keyof QualificationFlags, 'price'>;
export type ShownFlags = Partial<Record<FlagName, unknown>>;

/** a block is shown when its flag is 1 (as a number or a text) */
export const shown = (flags: ShownFlags, name: FlagName): boolean => flags[name] === 1 || flags[name] === '1';

type Check = [fails: (f: ShopCheckForm, flags: ShownFlags) => boolean, text: string];

const empty = (v: unknown) => v === '' || v === undefined || v === null;

/** the five required pictures, in the order they are checked */
export const PICTURE_CHECKS: ReadonlyArray<[FlagName, keyof QualificationPics, string]> = [
  ['business_license', 'business_license', '请上传营业执照'],
  ['card_front', 'card_front', '请上传身份证正面'],
  ['card_back', 'card_back', '请上传身份证反面'],
  ['card_hold', 'card_hold', '请上传手持身份证'],
  ['food_licence', 'food_licence', '请上传食品流通许可证'],
];

const CHECKS: Check[] = [
  [(f) => empty(f.cate_id), '请选择商户分类'],
  [(f) => empty(f.name), '请输入商家名称'],
  [(f) => empty(f.linkman), '请输入联系人'],
  [(f) => empty(f.mobile), '请输入联系电话'],
  [(f) => empty(f.address), '请输入商家地址'],
  [(f) => empty(f.content), '请输入商家简介'],
  [(f) => empty(f.thum), '请上传商家logo'],
  ...PICTURE_CHECKS.map(([flag, pic, text]): Check => [(f, flags) => shown(flags, flag) && empty(f.pics[pic]), text]),
  [(f, flags) => shown(flags, 'business_license') && empty(f.pics_time.business_valid_time), '请输入营业执照营业期限'],
  [(f, flags) => shown(flags, 'card_back') && empty(f.pics_time.card_back_valid_time), '请输入身份证有效期限'],
  [(f, flags) => shown(flags, 'food_licence') && empty(f.pics_time.food_valid_name), '请输入食品许可证名称'],
  [(f, flags) => shown(flags, 'food_licence') && empty(f.pics_time.food_valid_time), '请输入食品许可证有效期'],
];

/** the text of the first check that fails, or null */
export function shopProblem(form: ShopCheckForm, flags: ShownFlags): string | null {
  return CHECKS.find(([fails]) => fails(form, flags))?.[1] ?? null;
}

/** the qualification editor's checks: a category, then the five pictures */
export function qualificationProblem(cateId: string, pics: QualificationPics, flags: ShownFlags): string | null {
  if (empty(cateId)) return '请选择商家分类';
  return PICTURE_CHECKS.find(([flag, pic]) => shown(flags, flag) && empty(pics[pic]))?.[2] ?? null;
}
