// The goods editor's form: the returned record read into it, its checks before saving, and the
// fields `Store/goods_add` takes. Plain functions over plain values, so the page keeps only the
// view and a refused submit leaves the form as the merchant left it (the checks run on a copy).
import type { GoodsGroup, GoodsSpec } from '../mall/goodsRecord';
import { hasTemplate, parameterGiven, readGoods } from '../mall/goodsRecord';
import { textOf } from '../script/values';

/** the goods-option labels the editor offers after "请选择" (empty) */
export const SPEC_LABELS = ['规格', '颜色分类', '重量', '容量', '数量', '净含量', '口味', '香味', '尺寸', '尺码', '型号', '款式', '套餐', '组合类型', '套装类型', '类型', '适用场景'] as const;

export interface GoodsForm {
  id: string;
  category_id: string;
  name: string;
  mailId: string;
  deliveryId: string;
  selfId: string;
  serviceId: string;
  /** '1' supports the seven-day return */
  is_retreat: '0' | '1';
  parameter: string[];
  /** the goods-option label, '' for none */
  type: string;
  groups: GoodsGroup[];
  thumbnail: string;
  details_pic: string[];
  banner_video: string[];
  banner_pic: string[];
}

const emptySpec = (): GoodsSpec => ({ id: '', name: '', stock: '', now_price: '' });
const emptyGroup = (): GoodsGroup => ({ id: '', name: '', pathImg: '', stock: '', now_price: '', specs: [emptySpec()] });

/** a new goods: one empty group holding one empty spec, one empty parameter line */
export function newForm(id = ''): GoodsForm {
  return {
    id,
    category_id: '',
    name: '',
    mailId: '',
    deliveryId: '',
    selfId: '',
    serviceId: '',
    is_retreat: '1',
    parameter: [''],
    type: '',
    groups: [emptyGroup()],
    thumbnail: '',
    details_pic: [],
    banner_video: [],
    banner_pic: [],
  };
}

const templateId = (v: unknown) => (hasTemplate(v) ? textOf(v).trim() : '');

/** the `Store/goods_info` record as the form edits it */
export function formFromRecord(id: string, data: unknown): GoodsForm {
  const d = (typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}) as Record<string, unknown>;
  const g = readGoods(d);
  return {
    id,
    category_id: templateId(d.category_id),
    name: g.name,
    mailId: templateId(d.mailId),
    deliveryId: templateId(d.deliveryId),
    selfId: templateId(d.selfId),
    serviceId: templateId(d.serviceId),
    is_retreat: textOf(d.is_retreat).trim() === '0' ? '0' : '1',
    parameter: parameterGiven(d.parameter) ? g.parameter : [''],
    type: (SPEC_LABELS as readonly string[]).includes(g.type) ? g.type : '',
    groups: g.groups,
    thumbnail: g.thumbnail,
    details_pic: g.details_pic,
    banner_video: g.banner_video,
    banner_pic: g.banner_pic,
  };
}

export const copyForm = (f: GoodsForm): GoodsForm => ({
  ...f,
  parameter: [...f.parameter],
  groups: f.groups.map((g) => ({ ...g, specs: g.specs.map((s) => ({ ...s })) })),
  details_pic: [...f.details_pic],
  banner_video: [...f.banner_video],
  banner_pic: [...f.banner_pic],
});

/**
 * The submit's checks in their order on a copy of the form: the first problem, or the form as it
 * is sent (a goods-option label empties each group's own stock and price, none empties its specs).
 */
export function checkGoods(form: GoodsForm): { problem: string } | { ready: GoodsForm } {
  const f = copyForm(form);
  if (f.category_id === '') return { problem: '请选择商品分类' };
  if (f.name === '') return { problem: '请填写商品名称' };
  // a service template alone offers the buyer no way to receive the goods
  if (f.mailId === '' && f.deliveryId === '' && f.selfId === '') return { problem: '请选择模板分类' };
  if (f.parameter.some((p) => p === '')) return { problem: '请填写商品参数' };
  for (const g of f.groups) {
    if (g.name === '') return { problem: '请填写分组名' };
    if (g.pathImg === '') return { problem: '请上传图片' };
    if (f.type === '') {
      if (g.stock === '') return { problem: '请填写库存' };
      if (g.now_price === '') return { problem: '请填写价格' };
      g.specs = [];
      continue;
    }
    g.stock = '';
    g.now_price = '';
    for (const s of g.specs) {
      if (s.name === '') return { problem: '请填写规格名' };
      if (s.stock === '') return { problem: '请填写库存' };
      if (s.now_price === '') return { problem: '请填写价格' };
    }
  }
  if (f.thumbnail === '') return { problem: '请上传商品主图' };
  if (f.banner_pic.length === 0 && f.banner_video.length === 0) return { problem: '请上传商品轮播图' };
  if (f.details_pic.length === 0) return { problem: '请上传商品详情图' };
  return { ready: f };
}

/** the fields of `Store/goods_add`, in the order the record lists them */
export function goodsFields(f: GoodsForm) {
  return {
    id: f.id,
    category_id: f.category_id,
    name: f.name,
    is_retreat: f.is_retreat,
    parameter: f.parameter,
    mailId: f.mailId,
    deliveryId: f.deliveryId,
    selfId: f.selfId,
    serviceId: f.serviceId,
    groupArr: f.groups.map((g) => ({ id: g.id, name: g.name, pathImg: g.pathImg, stock: g.stock, now_price: g.now_price, specs: g.specs.map((s) => ({ id: s.id, name: s.name, stock: s.stock, now_price: s.now_price })) })),
    thumbnail: f.thumbnail,
    details_pic: f.details_pic,
    banner_video: f.banner_video,
    banner_pic: f.banner_pic,
    type: f.type,
  };
}

export const LAST_ONE = '最后一个不能删除哦';

/** "+ 新增规格": a copy of the group's last spec with no id, or an empty one */
export function addSpec(g: GoodsGroup): void {
  const last = g.specs[g.specs.length - 1];
  g.specs.push(last ? { ...last, id: '' } : emptySpec());
}

/** "+ 新增分组名": a copy of the last group without its id, its spec ids or its picture */
export function addGroup(groups: GoodsGroup[]): void {
  const last = groups[groups.length - 1];
  groups.push(last ? { ...last, id: '', pathImg: '', specs: last.specs.map((s) => ({ ...s, id: '' })) } : emptyGroup());
}

/** removes one entry unless it is the last; false when refused */
export function removeOne<T>(list: T[], at: number): boolean {
  if (list.length <= 1) return false;
  list.splice(at, 1);
  return true;
}
