// Store, the merchant's goods side: the goods editor's save and choice lists, the catalogue (list,
// qualification test, on and off sale, delete), the store's goods categories and its delivery
// templates. The caller's store only; a goods, category or template of another store is as good
// as missing. Goods, categories and templates are the mall's own rows, so the mall and the
// checkout read what is written here.
import type { TemplateType } from '../../contract/store-goods.ts';
import { SPEC_LABELS } from '../../src/merchant/goodsForm.ts';
import { yuanText } from '../money.ts';
import { FieldError, readText } from '../readers.ts';
import { goodsOf, mallArea, nextMallId, type DeliveryTemplate, type GoodsGroupRow, type MallGoods, type MallStore, type MallWorld } from '../store/mall.ts';
import { GOODS_MOVES, goodsState, type GoodsMove } from '../store/merchant-goods.ts';
import { canMove, flagsOf, FLAG_KEYS, merchantArea, ownStore, stateOf } from '../store/merchant.ts';
import { RowIndex } from '../store/rowIndex.ts';
import type { Store } from '../store/store.ts';
import { capped } from './caps.ts';
import { defineController, fail, ok } from './registry.ts';

/**
 * http or https in any letter case, then no blank, quote or angle bracket up to the end.
 * 'javascript:alert(1)' already fails at the scheme.
 */
const WEB_URL = /^https?:\/\/[^\s"'<>]+$/i;
const URL_MAX = 500;
/** stock and price are kept as typed, within this many characters */
const FIGURE_MAX = 12;
/**
 * specs counts per group, so a goods can hold up to 50 × 50 = 2500 of them. media applies to each
 * picture or video list on its own, not to the three together.
 */
export const GOODS_LIMITS = { groups: 50, specs: 50, parameters: 30, media: 20 } as const;
/**
 * The names are matched exactly and stored on the template as text, so renaming one here makes
 * templates that hold the old name fail on their next save. The list's length is also the most
 * modes a template may send.
 */
export const DELIVERY_MODES = ['商家配送', '签约同城配送员', '签约第三方物流'] as const;

/** the caller's store while it is approved; a store under review or rejected has no goods side */
function approvedStore(store: Store, userId: number): MallStore | undefined {
  // Handlers take undefined as "no store", so a store under review gets the same answer as a user
  // without one.
  const s = ownStore(store, userId);
  return s && s.auditing === 2 ? s : undefined;
}

/** an approved store that still holds its deposit may sell */
const mayList = (store: Store, s: MallStore) => canMove(stateOf(store, s), 'edit') && s.held_cents > 0;

/**
 * Another store's goods comes back as undefined, exactly like an id that does not exist, so
 * callers cannot tell the two apart and neither can the reply.
 */
const ownGoods = (w: MallWorld, s: MallStore, id: number | null) => {
  const g = id === null ? undefined : goodsOf(w, id);
  return g && g.store_id === s.id ? g : undefined;
};

const ownTemplate = (w: MallWorld, s: MallStore, id: number) => w.templates.find((t) => t.id === id && t.store_id === s.id);

/** refused unless the goods' state allows the move */
const moveRefused = (g: MallGoods | undefined, move: GoodsMove) => !GOODS_MOVES[move].includes(goodsState(g));

/**
 * An empty address passes and comes back as ''. Whether a picture is required is left to the
 * caller: readGroups and goods_add refuse the empty ones they cannot do without.
 */
function webAddress(name: string, v: unknown, label: string): string {
  const url = readText(name, v, { max: URL_MAX, label });
  if (url !== '' && !WEB_URL.test(url)) throw new FieldError('图片地址有误');
  return url;
}

/** a list sent in bracket notation: a list, or a record by index once long */
function listOf(name: string, v: unknown, max: number, label: string): unknown[] {
  // Absent, null and '' all count as an empty list, so a caller that needs at least one item has
  // to check for it.
  if (v === undefined || v === null || v === '') return [];
  // A record counts as a list when its keys are all digits: {"1": b, "0": a} gives [a, b], since
  // integer keys come out in ascending order however they were sent. A single key such as "name"
  // makes it a format error.
  const items = Array.isArray(v) ? v : typeof v === 'object' && Object.keys(v).every((k) => /^\d+$/.test(k)) ? Object.values(v) : null;
  if (!items) throw new FieldError(`${label}格式错误`);
  if (items.length > max) throw new FieldError(`${label}最多${max}项`);
  return items;
}

const recordOf = (v: unknown, label: string): Record<string, unknown> => {
  // typeof is 'object' for null and for arrays too, so both are ruled out by hand before the cast.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new FieldError(`${label}格式错误`);
  return v as Record<string, unknown>;
};

/** an item id the editor sent back: '' for a new item, else one of this goods' own */
function itemId(store: Store, v: unknown, own: Set<number>, taken: Set<number>): number {
  const text = readText('id', v, { max: 20, label: '规格' });
  if (text === '') return nextMallId(store, 'goodsItem');
  const id = Number(text);
  // Text that is no number becomes NaN, which is not among the goods' ids, so it needs no check of
  // its own.
  if (!own.has(id) || taken.has(id)) throw new FieldError('规格不存在');
  taken.add(id);
  return id;
}

/** the groups and specs as sent, with the ids each keeps or is given */
function readGroups(store: Store, raw: unknown, label: string, own: Set<number>): GoodsGroupRow[] {
  // Shared by groups and specs alike, because a cart row's spec_id may name either and the two
  // must not collide within a goods.
  const taken = new Set<number>();
  const groups = listOf('groupArr', raw, GOODS_LIMITS.groups, '分组').map((g) => recordOf(g, '分组'));
  if (groups.length === 0) throw new FieldError('请添加分组');
  return groups.map((g) => {
    // Without an option label, specs that were sent are ignored rather than refused; with one,
    // each spec must carry its own stock and price and the group's are stored as ''.
    const specs = label === '' ? [] : listOf('specs', g.specs, GOODS_LIMITS.specs, '规格').map((x) => recordOf(x, '规格'));
    const group: GoodsGroupRow = {
      id: itemId(store, g.id, own, taken),
      name: readText('name', g.name, { max: 30, label: '分组名', required: true }),
      pathImg: webAddress('pathImg', g.pathImg, '图片'),
      // with a goods-option label the group only gathers its specs
      stock: label === '' ? readText('stock', g.stock, { max: FIGURE_MAX, label: '库存', required: true }) : '',
      now_price: label === '' ? readText('now_price', g.now_price, { max: FIGURE_MAX, label: '价格', required: true }) : '',
      specs: specs.map((x) => ({
        id: itemId(store, x.id, own, taken),
        name: readText('name', x.name, { max: 30, label: '规格名', required: true }),
        stock: readText('stock', x.stock, { max: FIGURE_MAX, label: '库存', required: true }),
        now_price: readText('now_price', x.now_price, { max: FIGURE_MAX, label: '价格', required: true }),
      })),
    };
    // webAddress lets '' through, so the group's required picture is enforced here.
    if (group.pathImg === '') throw new FieldError('请上传图片');
    return group;
  });
}

/**
 * goods_add asks for this twice: before the replacement for the ids an edit may keep, and after it
 * for the ids the carts may still name.
 */
const itemIds = (g: MallGoods) => new Set(g.groups.flatMap((gr) => [gr.id, ...gr.specs.map((s) => s.id)]));

/** cart rows naming an item the goods no longer sells leave the carts (orders keep their copy) */
function dropCartRows(w: MallWorld, goodsId: number, keep: Set<number>): void {
  // The cart becomes a new array, so code that held on to the old w.cart would no longer see the
  // carts. Rows of other goods are kept whatever keep holds, and an empty keep removes all rows of
  // this goods.
  w.cart = w.cart.filter((r) => r.goods_id !== goodsId || keep.has(r.spec_id));
}

/** the sum of the stocks typed as whole numbers */
function stockOf(g: MallGoods): number {
  let n = 0;
  // A group with specs counts by its specs, one without by its own stock. Text other than one to
  // nine digits adds nothing: specs of '5', ' 3 ' and 'plenty' give 8.
  for (const gr of g.groups) for (const t of gr.specs.length ? gr.specs.map((s) => s.stock) : [gr.stock]) if (/^\d{1,9}$/.test(t.trim())) n += Number(t.trim());
  return n;
}

/**
 * Which goods field may hold which template type. goods_add checks against it and del_template
 * clears by it, so a further delivery type has to be added here for both to know it.
 */
const TEMPLATE_FIELD = { mailId: 1, deliveryId: 2, selfId: 3, serviceId: 4 } as const;

function templateView(t: DeliveryTemplate) {
  // Turns the stored row back into what the form shows: 600 cents become '6.00', a free template
  // shows no price, and the modes are joined by commas, which none of the mode names contains. A
  // coordinate of 0 stands for none and goes out as ''.
  return {
    id: t.id,
    type: t.type,
    name: t.name,
    price: t.isFree ? '' : yuanText(t.price_cents),
    content: t.content,
    address_details: t.address_details,
    address: t.address,
    longitude: t.longitude ? String(t.longitude) : '',
    latitude: t.latitude ? String(t.latitude) : '',
    isFree: t.isFree,
    delivery_area: t.delivery_area,
    delivery_modes: t.delivery_modes.join(','),
  };
}

/** a coordinate as the map picker gives it; '' is none */
function coordinate(name: string, v: unknown, limit: number): number {
  const text = readText(name, v, { max: 20, label: '坐标' });
  if (text === '') return 0;
  const n = Number(text);
  // The pattern refuses what Number alone would take, such as '1e2', and the limit itself is
  // allowed: with 180, '180' passes and '180.5' does not.
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(text) || Math.abs(n) > limit) throw new FieldError('坐标格式错误');
  return n;
}

/**
 * Handlers answer with ok or fail, while the reading helpers throw FieldError, which reaches the
 * caller as a failed reply carrying its text. A handler can therefore read fields inside an object
 * literal without checking each one.
 */
export default defineController('Store', {
  goods_add: {
    user: true,
    // Everything is read and checked before a row is touched, so a refused save leaves the goods
    // as it was. An id means an edit of that goods, an empty id a new one, and both run through
    // the same checks.
    handler: (ctx) => {
      const s = approvedStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      if (!mayList(ctx.store, s)) return fail('请先缴纳保证金');
      const w = mallArea(ctx.store);
      const id = ctx.id('id', { required: false, invalid: '商品不存在' });
      const old = ownGoods(w, s, id);
      // Without this an id of another store's goods would go on with old undefined and be saved as
      // a new goods.
      if (id !== null && moveRefused(old, 'edit')) return fail('商品不存在');
      if (!old) {
        // The index has already narrowed the rows to this store, hence the test that accepts each
        // row. Edits skip the cap because they add nothing to the list.
        const full = capped('storeGoods', w.indexes.goodsByStore.get(w.goods, s.id), () => true);
        if (full) return full;
      }
      const categoryId = ctx.id('category_id', { required: false, invalid: '请选择商品分类' });
      // a goods keeps the category it had even after that category went
      if (categoryId === null || !(w.goodsCates.some((c) => c.id === categoryId && c.store_id === s.id) || old?.category_id === categoryId)) return fail('请选择商品分类');
      // 0 means no template, the same mark del_template leaves behind. Each save starts from 0, so
      // a template left out of an edit is cleared rather than kept.
      const templates = { mailId: 0, deliveryId: 0, selfId: 0, serviceId: 0 };
      for (const [field, type] of Object.entries(TEMPLATE_FIELD) as [keyof typeof TEMPLATE_FIELD, TemplateType][]) {
        const tid = ctx.id(field, { required: false, invalid: '模板不存在' });
        if (tid === null) continue;
        const t = ownTemplate(w, s, tid);
        // Owning the template is not enough: its type must fit the field, so a pick-up template
        // (3) cannot be stored as mailId (1).
        if (!t || t.type !== type) return fail('模板不存在');
        templates[field] = tid;
      }
      // A service template does not count here, as it brings the goods to nobody: one of mail,
      // delivery or pick-up must be set.
      if (!templates.mailId && !templates.deliveryId && !templates.selfId) return fail('请选择模板分类');
      const type = ctx.text('type', { max: 10, label: '规格类型' });
      if (type !== '' && !(SPEC_LABELS as readonly string[]).includes(type)) return fail('规格类型有误');
      // The limit is applied to the list as sent, blanks included; blanks are dropped afterwards.
      // A list of nothing but blanks thus ends up empty and meets the checks below.
      const media = (name: 'details_pic' | 'banner_video' | 'banner_pic') => listOf(name, ctx.raw(name), GOODS_LIMITS.media, '图片').map((v) => webAddress(name, v, '图片')).filter((u) => u !== '');
      // Built apart from the stored goods, so a field that throws halfway changes nothing. What
      // the editor does not decide is carried over from the old row: content, sales, status and
      // creation time. A new goods starts on sale with status 1 and holds id 0 until it is stored.
      const row: MallGoods = {
        id: old?.id ?? 0,
        store_id: s.id,
        category_id: categoryId,
        name: ctx.text('name', { max: 60, label: '商品名称', required: true }),
        content: old?.content ?? '',
        is_retreat: ctx.int('is_retreat', { min: 0, max: 1, default: 1, label: '商家服务' }) as 0 | 1,
        parameter: ctx.list('parameter', { max: GOODS_LIMITS.parameters, item: 'text', itemMax: 100, label: '商品参数' }).map(String),
        ...templates,
        groups: readGroups(ctx.store, ctx.raw('groupArr'), type, old ? itemIds(old) : new Set()),
        thumbnail: webAddress('thumbnail', ctx.raw('thumbnail'), '商品主图'),
        details_pic: media('details_pic'),
        banner_video: media('banner_video'),
        banner_pic: media('banner_pic'),
        type,
        sales_num: old?.sales_num ?? 0,
        status: old?.status ?? 1,
        create_time: old?.create_time ?? ctx.store.now(),
      };
      if (row.thumbnail === '') return fail('请上传商品主图');
      // Either a picture or a video is enough for the carousel; the refusal comes when both lists
      // are empty.
      if (!row.banner_pic.length && !row.banner_video.length) return fail('请上传商品轮播图');
      if (!row.details_pic.length) return fail('请上传商品详情图');
      if (old) {
        // replaced whole, in place, so the goods keeps its id and its place
        Object.assign(old, row);
        // old already holds the new groups at this point, so the ids kept are the new ones. Run
        // before the assign, it would leave cart rows pointing at items that are gone.
        dropCartRows(w, old.id, itemIds(old));
        return ok(null, '保存成功');
      }
      // Set before the push, so the goods does not enter the list with id 0.
      row.id = nextMallId(ctx.store, 'goods');
      w.goods.push(row);
      return ok(null, '添加成功');
    },
  },

  goods_list: {
    user: true,
    // The deposit is not asked for, so a store that took it back can still see its goods. The
    // status sent here is the one goods_status expects to get back.
    handler: (ctx) => {
      const s = approvedStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      const w = mallArea(ctx.store);
      return ok(
        w.indexes.goodsByStore
          .get(w.goods, s.id)
          .map((g) => ({ id: g.id, name: g.name, thumbnail: g.thumbnail, stock: stockOf(g), sales_num: g.sales_num, status: g.status, category_id: g.category_id })),
      );
    },
  },

  judge_is_qualifications: {
    user: true,
    handler: (ctx) => {
      const s = approvedStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      // the pictures the store's category asks for, on the store or on one of its qualification records
      const flags = flagsOf(ctx.store, s.cate_id);
      const records = [s.pics, ...merchantArea(ctx.store).qualifications.filter((q) => q.store_id === s.id && q.cate_id === s.cate_id).map((q) => q.pics)];
      // One record has to hold all the pictures by itself: if the category asks for two and the
      // store has one while a qualification record has the other, the answer is still missing. A
      // category that asks for none passes at once.
      const missing = !records.some((pics) => FLAG_KEYS.every((k) => flags[k] !== 1 || !!pics[k]));
      return missing ? fail('请先认证资质') : ok(null, '');
    },
  },

  goods_status: {
    user: true,
    handler: (ctx) => {
      const s = approvedStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      const g = ownGoods(mallArea(ctx.store), s, ctx.id('id', { label: '商品' }));
      // The move follows from the stored status, not from the request. A missing goods falls to 上架
      // and is refused on the next line.
      const move: GoodsMove = g?.status === 1 ? '下架' : '上架';
      if (moveRefused(g, move) || !g) return fail('商品不存在');
      // the status the catalogue showed: a stale one is not flipped back
      if (ctx.int('status', { min: 0, max: 1, label: '状态' }) !== g.status) return fail('商品状态已变化，请刷新');
      if (move === '上架' && !mayList(ctx.store, s)) return fail('保证金已退还，无法上架');
      g.status = move === '上架' ? 1 : 0;
      return ok(null, move === '上架' ? '上架成功' : '下架成功');
    },
  },

  goods_del: {
    user: true,
    handler: (ctx) => {
      const s = approvedStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      const w = mallArea(ctx.store);
      const g = ownGoods(w, s, ctx.id('id', { label: '商品' }));
      if (moveRefused(g, '删除') || !g) return fail('商品不存在');
      // Both indexes are handed over with the list, so that lookups by id and by store forget the
      // row together with it.
      RowIndex.remove(w.goods, g, [w.indexes.goodsById, w.indexes.goodsByStore]);
      // An empty keep set: no item of a deleted goods may stay in a cart.
      dropCartRows(w, g.id, new Set());
      return ok(null, '删除成功');
    },
  },

  qualifications_cate_list: {
    user: true,
    handler: (ctx) => {
      const s = approvedStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      const w = mallArea(ctx.store);
      const mine = w.templates.filter((t) => t.store_id === s.id);
      // One list per template type, in the shape the goods editor's choices need. The types 1 to 4
      // are those of TEMPLATE_FIELD, so a template offered under a key is accepted in the matching
      // goods field.
      const of = (type: TemplateType) => mine.filter((t) => t.type === type).map((t) => ({ id: t.id, name: t.name }));
      return ok({ cate_list: w.goodsCates.filter((c) => c.store_id === s.id).map((c) => ({ id: c.id, name: c.name })), mail: of(1), delivery: of(2), self: of(3), service: of(4) });
    },
  },

  del_cate: {
    user: true,
    handler: (ctx) => {
      const s = approvedStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      const w = mallArea(ctx.store);
      const id = ctx.id('id', { label: '分类' });
      // The store is part of the search, so another store's category gives -1 and is answered as
      // missing.
      const at = w.goodsCates.findIndex((c) => c.id === id && c.store_id === s.id);
      if (at < 0) return fail('分类不存在');
      // Goods filed under the category are left alone and keep its id; goods_add accepts that id
      // again as long as the goods already has it.
      w.goodsCates.splice(at, 1);
      const m = merchantArea(ctx.store);
      m.qualifications = m.qualifications.filter((q) => q.id !== id);
      return ok(null, '删除成功');
    },
  },

  get_goods_cate: {
    user: true,
    handler: (ctx) => {
      const s = approvedStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      const id = ctx.id('id', { required: false, invalid: '分类不存在' });
      // An absent id is null here, which equals no row's id, so it ends in the same refusal as an
      // unknown one.
      const c = mallArea(ctx.store).goodsCates.find((x) => x.id === id && x.store_id === s.id);
      return c ? ok({ name: c.name }) : fail('分类不存在');
    },
  },

  add_goods_cate: {
    user: true,
    handler: (ctx) => {
      const s = approvedStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      const w = mallArea(ctx.store);
      const id = ctx.id('id', { required: false, invalid: '分类不存在' });
      const name = ctx.text('name', { max: 20, label: '分类名称', required: true });
      if (id !== null) {
        const c = w.goodsCates.find((x) => x.id === id && x.store_id === s.id);
        if (!c) return fail('分类不存在');
        // Goods refer to the category by id, so a rename needs no change in them.
        c.name = name;
        return ok(null, '修改成功');
      }
      // The list holds the categories of all stores, so the test picks out the caller's own for
      // the count. A rename has returned by now and is not held up by a full list.
      const full = capped('storeCategories', w.goodsCates, (c) => c.store_id === s.id);
      if (full) return full;
      w.goodsCates.push({ id: nextMallId(ctx.store, 'goodsCate'), store_id: s.id, name });
      return ok(null, '添加成功');
    },
  },

  get_shoptemplate_list: {
    user: true,
    handler: (ctx) => {
      const s = approvedStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      return ok(mallArea(ctx.store).templates.filter((t) => t.store_id === s.id).map((t) => ({ id: t.id, name: t.name })));
    },
  },

  del_template: {
    user: true,
    handler: (ctx) => {
      const s = approvedStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      const w = mallArea(ctx.store);
      const t = ownTemplate(w, s, ctx.id('id', { label: '模板' }));
      if (!t) return fail('模板不存在');
      w.templates.splice(w.templates.indexOf(t), 1);
      // the store's goods stop offering that delivery rather than point at nothing
      for (const g of w.goods) {
        // Other stores can be skipped because goods_add lets a goods name just its own store's
        // templates.
        if (g.store_id !== s.id) continue;
        for (const f of Object.keys(TEMPLATE_FIELD) as (keyof typeof TEMPLATE_FIELD)[]) if (g[f] === t.id) g[f] = 0;
      }
      return ok(null, '删除成功');
    },
  },

  get_shoptemplate: {
    user: true,
    handler: (ctx) => {
      const s = approvedStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      const id = ctx.id('id', { required: false, invalid: '模板不存在' });
      const t = id === null ? undefined : ownTemplate(mallArea(ctx.store), s, id);
      return t ? ok(templateView(t)) : fail('模板不存在');
    },
  },

  add_shoptemplate: {
    user: true,
    handler: (ctx) => {
      const s = approvedStore(ctx.store, ctx.me.id);
      if (!s) return fail('您还没有店铺');
      const w = mallArea(ctx.store);
      const id = ctx.id('id', { required: false, invalid: '模板不存在' });
      const old = id === null ? undefined : ownTemplate(w, s, id);
      if (id !== null && !old) return fail('模板不存在');
      if (!old) {
        const full = capped('deliveryTemplates', w.templates, (t) => t.store_id === s.id);
        if (full) return full;
      }
      const type = ctx.int('type', { min: 1, max: 4, invalid: '请选择模板分类' }) as TemplateType;
      const isFree = ctx.int('isFree', { min: 0, max: 1, default: 0, label: '运费模式' }) as 0 | 1;
      // Just mail (1) and delivery (2) templates can cost something. For the others, and for a
      // free one, the price field is not read at all, so a missing or odd price there refuses
      // nothing.
      const priced = (type === 1 || type === 2) && isFree === 0;
      const modes = ctx.list('delivery_modes', { max: DELIVERY_MODES.length, item: 'text', itemMax: 10, label: '配送方式' }).map(String);
      // indexOf gives the first place of a name, so a repeat shows as a mismatch: in ['商家配送',
      // '商家配送'] the second has i = 1 but indexOf 0. The order sent is kept as it is.
      if (modes.some((m, i) => !(DELIVERY_MODES as readonly string[]).includes(m) || modes.indexOf(m) !== i)) return fail('配送方式有误');
      // As in goods_add, the row is put together first and stored after the last check. The price
      // is held in cents, up to 100,000.00 yuan.
      const row: DeliveryTemplate = {
        id: old?.id ?? 0,
        store_id: s.id,
        type,
        name: ctx.text('name', { max: 30, label: '模板名称', required: true }),
        price_cents: priced ? ctx.cents('price', { min: 0, max: 100_000_00, label: '费用' }) : 0,
        isFree,
        content: ctx.text('content', { max: 200, label: '说明', line: false }),
        address: ctx.text('address', { max: 100, label: '商家地址' }),
        address_details: ctx.text('address_details', { max: 100, label: '详细地址' }),
        longitude: coordinate('longitude', ctx.raw('longitude'), 180),
        latitude: coordinate('latitude', ctx.raw('latitude'), 90),
        delivery_area: ctx.text('delivery_area', { max: 100, label: '配送区域' }),
        delivery_modes: modes,
      };
      // Pick-up and service templates describe a place, so both parts of the address are required.
      // The detailed address is checked first, and its message is the one shown when both are
      // missing.
      if ((type === 3 || type === 4) && row.address_details === '') return fail('请输入详细地址');
      if ((type === 3 || type === 4) && row.address === '') return fail('请选择商家地址');
      if (old) {
        // Assigned into the existing row, so goods that name this template by id pick up the
        // change without being saved again.
        Object.assign(old, row);
        return ok(null, '修改成功');
      }
      row.id = nextMallId(ctx.store, 'template');
      w.templates.push(row);
      return ok(null, '添加成功');
    },
  },
});
