// Helpers for the merchant back office's page tests.
import { emptyPics, emptyPicsTime, mallArea, type MallStore } from '../../server/store/mall';
import type { Harness } from './harness';

/** every qualification block shown, deposit 1000.00 */
export const ALL_FLAGS = { business_license: 1, card_front: 1, card_back: 1, card_hold: 1, food_licence: 1, other_qualifications: 1, price: '1000.00' };
/** no block shown */
export const NO_FLAGS = { business_license: 0, card_front: 0, card_back: 0, card_hold: 0, food_licence: 0, other_qualifications: 0, price: '500.00' };

/** picks a category in the form's select */
export async function chooseCategory(h: Harness, id: string | number): Promise<void> {
  await h.settle();
  const el = Array.from(h.host.querySelectorAll<HTMLSelectElement>('select.category')).pop();
  if (!el) throw new Error('no category select');
  el.value = String(id);
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await h.settle();
}

/** scripts the sheet, the picker and the upload's reports for the next tap on a tile */
export function scriptUpload(h: Harness, key: string, ok = true): void {
  h.script('ui.actionSheet', { buttonIndex: 1 });
  h.script('ui.pickMedia', { data: `fs://picked/${key}` });
  h.script('module.qiniuUpfile.upload', ok ? [{ status: true, oper: 'progress' }, { status: true, oper: 'complete', info: { key } }] : [{ status: false }]);
}

/** taps a block's tile ('logo' or a picture key) with an upload scripted */
export async function upload(h: Harness, block: string, key = block + '.jpg', ok = true): Promise<void> {
  scriptUpload(h, key, ok);
  await h.tapSelector(block === 'logo' ? '.logo-tile' : `.tile-${block}`);
}

export const tileSrc = (h: Harness, block: string) => h.host.querySelector(block === 'logo' ? '.logo-tile' : `.tile-${block}`)?.getAttribute('src') ?? null;

/** the sixteen steps of the shop form: what makes each pass, and the text shown while it fails */
export const SHOP_STEPS: Array<[text: string, pass: (h: Harness) => Promise<void>]> = [
  ['请选择商户分类', (h) => chooseCategory(h, 1)],
  ['请输入商家名称', (h) => h.type('请输入商家名称', '花店')],
  ['请输入联系人', (h) => h.type('请输入联系人', '小明')],
  ['请输入联系电话', (h) => h.type('请输入商家电话', '13800000001')],
  ['请输入商家地址', (h) => h.type('请输入商家地址', '上海')],
  ['请输入商家简介', (h) => h.type('请输入商家简介', '鲜花')],
  ['请上传商家logo', (h) => upload(h, 'logo')],
  ['请上传营业执照', (h) => upload(h, 'business_license')],
  ['请上传身份证正面', (h) => upload(h, 'card_front')],
  ['请上传身份证反面', (h) => upload(h, 'card_back')],
  ['请上传手持身份证', (h) => upload(h, 'card_hold')],
  ['请上传食品流通许可证', (h) => upload(h, 'food_licence')],
  ['请输入营业执照营业期限', (h) => h.type('请输入营业期限', '长期')],
  ['请输入身份证有效期限', (h) => h.type('请输入有效期限', '2030-1-1')],
  ['请输入食品许可证名称', (h) => h.type('请输入食品许可证名称', '食品经营许可证')],
  ['请输入食品许可证有效期', (h) => h.type('请输入证书有效期', '2031-1-1')],
];

/** two clicks on a button in one go, before any answer can come */
export async function twoTaps(h: Harness, text: string): Promise<void> {
  await h.settle();
  const b = Array.from(h.host.querySelectorAll<HTMLElement>('button, .van-button')).filter((x) => x.textContent?.trim() === text).pop();
  if (!b) throw new Error(`no button ${text}`);
  b.click();
  b.click();
  await h.settle();
}

/** gives a seed user a store in a given state on the harness's server; returns it */
export function giveStore(h: Harness, customerId: number, o: Partial<MallStore> = {}): MallStore {
  const s: MallStore = {
    id: h.server.store.nextId('mall.store'),
    customer_id: customerId,
    name: '新店',
    thum: 'http://tallowin.test/media/logo.jpg',
    cate_id: 2,
    address: '上海',
    content: '简介',
    longitude: 0,
    latitude: 0,
    base_follow_num: 0,
    licence_json: null,
    linkman: '联系人',
    mobile: '13800000009',
    held_cents: 0,
    is_payment: 0,
    auditing: 2,
    reason: '',
    pics: emptyPics(),
    pics_time: emptyPicsTime(),
    create_time: h.server.store.now(),
    ...o,
  };
  mallArea(h.server.store).stores.push(s);
  return s;
}
