// What the shop application, the settings and the qualification editor share: the form's values,
// its pre-fill from the merchant state, the categories and the qualification flags' request.
import type { QualificationFlags, QualificationPics, QualificationTimes, ShopProfile } from '../../contract/store-merchant';
import { isOk, type Kst } from '../script/kestrova';
import { submitForm, type FormReply, type SendFormOptions } from '../script/submit';
import type { createOneAtATime } from '../script/oneAtATime';
import { textOf } from '../script/values';
import type { ShopCheckForm } from './shopChecks';

type Guard = ReturnType<typeof createOneAtATime>;

export const PIC_KEYS = ['business_license', 'card_front', 'card_back', 'card_hold', 'other_qualifications', 'food_licence'] as const;
export const TIME_KEYS = ['business_valid_time', 'card_back_valid_time', 'food_valid_name', 'food_valid_time', 'other_qualifications_name', 'other_qualifications_time'] as const;

export interface ShopForm extends ShopCheckForm {
  /** '' for a first application */
  id: string;
}

export interface CategoryChoice {
  id: string;
  cate_name: string;
  price: string;
}

const asRecord = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** a JSON text (or a record) of known keys; anything else gives empty texts */
function keyed<K extends string>(value: unknown, keys: readonly K[]): Record<K, string> {
  let v: unknown = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      v = null;
    }
  }
  const r = asRecord(v);
  return Object.fromEntries(keys.map((k) => [k, textOf(r[k])])) as Record<K, string>;
}

export const picsOf = (v: unknown) => keyed(v, PIC_KEYS) as QualificationPics;
export const timesOf = (v: unknown) => keyed(v, TIME_KEYS) as QualificationTimes;

export function emptyShopForm(): ShopForm {
  return { id: '', cate_id: '', name: '', linkman: '', mobile: '', address: '', content: '', thum: '', pics: picsOf(null), pics_time: timesOf(null) };
}

/** the form filled from `MerchantState`'s `info` and `cateInfo` */
export function fillShopForm(form: ShopForm, info: unknown, cateInfo: unknown): void {
  const i = asRecord(info);
  const c = asRecord(cateInfo);
  form.id = textOf(i.id);
  form.cate_id = textOf(i.cate_id);
  for (const k of ['name', 'linkman', 'mobile', 'address', 'content', 'thum'] as const) form[k] = textOf(i[k]);
  form.pics = picsOf(c.pics);
  form.pics_time = timesOf(c.pics_time);
}

export function categoriesOf(list: unknown): CategoryChoice[] {
  return (Array.isArray(list) ? list : [])
    .map(asRecord)
    .map((c) => ({ id: textOf(c.id), cate_name: textOf(c.cate_name), price: textOf(c.price) }))
    .filter((c) => c.id !== '');
}

/** the profile as the endpoints take it, the hidden blocks' values included */
export function profileOf(form: ShopForm): ShopProfile {
  return {
    id: form.id,
    name: form.name,
    linkman: form.linkman,
    mobile: form.mobile,
    address: form.address,
    content: form.content,
    thum: form.thum,
    cate_id: form.cate_id,
    pics: { ...form.pics },
    pics_time: { ...form.pics_time },
  };
}

/** the flags of a category; `then` runs only on code 0 with a record, so a failure keeps the last flags */
export function loadFlags(kst: Kst, id: string, then: (flags: QualificationFlags) => void): void {
  kst.vpost(`${kst.apiurl}Store/get_qualifications`, { id }, (ret) => {
    if (isOk(ret) && typeof ret.data === 'object' && ret.data !== null && !Array.isArray(ret.data)) then(ret.data);
  });
}

/**
 * A form's submit through `submitForm` that does nothing while its request runs: the check's
 * toast in the failure style, and after a success the button stays busy (the window closes or
 * reloads with the toast) until `afterToast` frees it.
 */
export function submitOnce<R extends FormReply>(kst: Kst, guard: Guard, problem: string | null, o: SendFormOptions<R>): void {
  if (guard.busy.value) return;
  submitForm(kst, problem, {
    checkStyle: 2,
    ...o,
    send: (answer) => {
      guard.begin();
      guard.waiting();
      o.send((ret) => {
        guard.answered();
        answer(ret);
      });
    },
    onAnswer: () => {
      guard.end();
      o.onAnswer?.();
    },
    onSuccess: (ret) => {
      guard.begin();
      o.onSuccess?.(ret);
    },
  });
}
