// Publishing and paying for listings: the form columns of each category, renewal orders, and
// the promotion of a listing (top placement, refresh points, membership) with its packages.
// The listings themselves live in the listings area.
import { defineArea, type Store } from './store.ts';

/** a column of a category's publishing form, as `Shop/shop_column` gives it */
export interface ColumnRecord {
  column: string;
  name: string;
  input: string;
  placeholder: string;
  require: 0 | 1;
  item: Array<{ value: string; name: string }>;
}

/** a renewal of an expired listing: paid once, it adds `renew_time` years */
export interface RenewalOrderRecord {
  id: number;
  shop_id: number;
  customer_id: number;
  price_cents: number;
  renew_time: number;
  status: 0 | 1;
  create_time: number;
}

/** the promotion kinds: 0 top placement, 1 refresh points, 2 membership */
export type ExtensionType = 0 | 1 | 2;

export interface ExtensionPackageRecord {
  id: number;
  name: string;
  /** days, or points for refresh packages */
  day_number: number;
  price_cents: number;
  type: ExtensionType;
  addtime: number;
}

/** a listing's promotion: the end times in whole seconds (0 never), refresh points left */
export interface PromotionRecord {
  shop_id: number;
  top_end: number;
  refresh: number;
  member_end: number;
  /** when the listing was last refreshed (0 never) */
  refreshed_at: number;
}

export interface PublishWorld {
  columns: Map<number, ColumnRecord[]>;
  renewals: RenewalOrderRecord[];
  packages: ExtensionPackageRecord[];
  promotions: PromotionRecord[];
}

/** the promotion coupon type that pays for each promotion kind */
export const COUPON_TYPE_OF: Record<ExtensionType, number> = { 0: 3, 1: 2, 2: 1 };

/** what one year of renewal costs, by category; others pay the default */
export const RENEWAL_CENTS: Record<number, number> = { 14: 8800 };
export const DEFAULT_RENEWAL_CENTS = 5000;
export const RENEWAL_YEARS = 1;

const DAY = 86400;

const c = (column: string, name: string, input: string, placeholder = '', require: 0 | 1 = 0, item: ColumnRecord['item'] = []): ColumnRecord => ({
  column,
  name,
  input,
  placeholder,
  require,
  item,
});

/** the options of a select column whose values are their names */
const choices = (...names: string[]): ColumnRecord['item'] => names.map((name) => ({ value: name, name }));

const REGIONS = [c('province_id', '所在省份', 'address', '请选择地区', 1), c('city_id', '所在城市', 'address', '请选择地区', 1), c('county_id', '所在区县', 'address', '请选择地区')];

/** the columns most categories share */
function commonColumns(): ColumnRecord[] {
  return [
    c('name', '店铺名称', 'text', '请输入店铺名称', 1),
    c('repair_name', '服务标题', 'text', '请输入服务标题'),
    c('leader_name', '联系人', 'text', '请输入联系人', 1),
    c('leader_mobile', '联系电话', 'tel', '请输入联系电话', 1),
    c('price', '价格', 'text', '请输入价格'),
    ...REGIONS,
    c('address', '店铺位置', 'map', '请选择店铺位置', 1),
    c('detail_address', '详细地址', 'text', '请输入详细地址'),
    c('content', '店铺介绍', 'textarea', '请输入店铺介绍'),
    c('thum', '上传店铺主图', 'img'),
    c('picture', '上传店铺其它介绍图片', 'picture'),
  ];
}

/** the options of a resume's selects: values the server answers as texts */
export const RESUME_CHOICES = {
  job_status: [
    { value: '1', name: '在职，看机会' },
    { value: '2', name: '离职，求职中' },
  ],
  sex: [
    { value: '1', name: '男' },
    { value: '2', name: '女' },
  ],
};

/** the first level of the job categories; their second levels live in the recruitment area */
export const JOB_CATEGORIES = [
  { value: '1', name: '餐饮' },
  { value: '2', name: '零售' },
];

export const RECRUIT_TYPES = [
  { value: '11', name: '直招' },
  { value: '12', name: '代招' },
];

/** a job posting's form: every kind the job form knows, and the older list's filter columns */
function jobColumns(): ColumnRecord[] {
  return [
    c('name', '公司名称', 'text', '请输入公司名称', 1),
    c('company_nature', '企业性质', 'select', '', 1, choices('民营', '国企', '外资')),
    c('industry', '所属行业', 'text', '请输入所属行业'),
    c('scale', '企业规模', 'text', '请输入企业规模'),
    c('recruit_type', '招聘方式', 'select', '', 1, RECRUIT_TYPES),
    c('job_category', '招聘职位', 'selectss', '', 1, JOB_CATEGORIES),
    c('recruit_num', '招聘人数', 'number', '请输入招聘人数'),
    c('sex', '性别', 'select', '', 0, choices('不限', '男', '女')),
    c('age', '年龄', 'select', '', 0, choices('18-35', '18-45', '不限')),
    c('job_experience', '经验', 'select', '', 0, choices('不限', '1-3年', '3年以上')),
    c('education', '学历', 'select', '', 0, choices('不限', '高中', '本科')),
    c('wages', '综合工资', 'select', '', 0, choices('4000-5000', '5000-7000', '7000以上')),
    c('recruit_condition', '招聘条件', 'textarea', '请输入招聘条件', 1),
    c('job_content', '工作内容', 'textarea', '请输入工作内容', 1),
    c('welfare', '薪资标准及福利', 'text', '请输入薪资标准及福利'),
    c('quit_explain', '抵押工资及离职说明', 'text', '请输入说明'),
    c('accommodation_cost', '食宿标准及费用', 'text', '请输入食宿标准'),
    c('work_time', '工作及休息时间', 'text', '请输入工作时间'),
    c('warm_prompt', '温馨提示', 'text', '请输入温馨提示'),
    c('leader_name', '联系人', 'text', '请输入联系人', 1),
    c('leader_mobile', '联系电话', 'tel', '请输入联系电话', 1),
    c('email', '电子邮箱', 'email', '请输入电子邮箱'),
    ...REGIONS,
    c('address', '工作地址', 'map', '请选择工作地址', 1),
    c('detail_address', '详细地址', 'text', '请输入详细地址'),
    c('content', '企业简介', 'textarea', '请输入企业简介', 1),
    c('thum', '上传企业主图', 'img'),
    c('picture', '上传企业图片', 'picture'),
    c('license_img', '营业执照认证', 'img'),
    c('card_img', '身份认证', 'img'),
    c('dz_name', '代招公司名字', 'text', '请输入代招公司名字'),
    c('dz_province_id', '代招公司省份', 'address', '请选择地区'),
    c('dz_city_id', '代招公司城市', 'address', '请选择地区'),
    c('dz_county_id', '代招公司区县', 'address', '请选择地区'),
    c('dz_address', '代招公司地址', 'map', '请选择代招公司地址'),
    c('dz_detail_address', '代招公司详细地址', 'text', '请输入详细地址'),
    c('dz_synopsis', '代招公司简介', 'textarea', '请输入代招公司简介'),
    c('dz_picture', '代招公司图片', 'picture'),
    c('dz_license_img', '代招公司营业执照', 'img'),
  ];
}

function seedColumns(): Map<number, ColumnRecord[]> {
  const map = new Map<number, ColumnRecord[]>();
  for (let id = 1; id <= 23; id++) map.set(id, commonColumns());
  map.set(14, [
    c('name', '店铺名称', 'text', '请输入店铺名称', 1),
    c('repair_name', '维修项目', 'text', '请输入维修项目', 1),
    c('repair_type', '维修类型', 'select', '', 1, choices('家电维修', '数码维修', '管道维修')),
    c('is_door_text', '是否上门', 'select', '', 0, choices('是', '否')),
    c('leader_mobile', '联系电话', 'tel', '请输入联系电话'),
    ...REGIONS,
    c('address', '店铺位置', 'map', '请选择店铺位置', 1),
    c('content', '店铺介绍', 'textarea', '请输入店铺介绍'),
    c('license_img', '营业执照认证', 'img'),
    c('thum', '上传店铺主图', 'img'),
    c('picture', '上传店铺其它介绍图片', 'picture'),
  ]);
  map.set(16, [
    c('goods_name', '商品名称', 'text', '请输入商品名称', 1),
    c('goods_type', '商品类别', 'select', '', 1, choices('数码', '家居', '服饰')),
    c('selling_style', '出售方式', 'selects', '', 0, choices('一口价', '可议价')),
    c('payment_method', '付款方式', 'selects', '', 1, choices('线下付款', '转账')),
    c('price', '价格', 'number', '请输入价格', 1),
    c('leader_mobile', '联系电话', 'tel', '请输入联系电话', 1),
    ...REGIONS,
    c('address', '交易地点', 'map', '请选择交易地点'),
    c('content', '商品描述', 'textarea', '请输入商品描述'),
    c('thum', '商品主图', 'img'),
    c('thums', '商品图片', 'picture'),
    c('picture', '详情图片', 'picture'),
  ]);
  map.set(10, jobColumns());
  map.set(15, [
    c('apply_job', '求职意向', 'text', '请输入求职意向', 1),
    c('job_status', '求职状态', 'select', '', 0, RESUME_CHOICES.job_status),
    c('sex', '性别', 'select', '', 0, RESUME_CHOICES.sex),
    c('apply_wages', '期望薪资', 'text', '请输入期望薪资'),
    c('birthday', '出生年月', 'text', '请输入出生年月'),
    c('native', '籍贯', 'text', '请输入籍贯'),
    c('education', '学历', 'text', '请输入学历'),
    c('major', '所学专业', 'text', '请输入所学专业'),
    c('time_to_study', '起止时间', 'text', '请输入起止时间'),
    c('honor', '所获荣誉', 'text', '请输入所获荣誉'),
    c('skill', '职业技能', 'textarea', '请输入职业技能'),
    c('work_experience', '工作经历', 'textarea', '请输入工作经历'),
    c('self_evaluation', '自我评价', 'textarea', '请输入自我评价'),
    c('email', '电子邮箱', 'email', '请输入电子邮箱'),
    c('university', '毕业院校', 'text', '请输入毕业院校'),
    c('leader_name', '姓名', 'text', '请输入姓名', 1),
    c('leader_mobile', '联系电话', 'tel', '请输入联系电话', 1),
    c('content', '自我介绍', 'textarea', '请输入自我介绍'),
    c('thum', '照片', 'img'),
  ]);
  return map;
}

function seedPackages(now: number): ExtensionPackageRecord[] {
  const p = (id: number, type: ExtensionType, name: string, day_number: number, price_cents: number): ExtensionPackageRecord => ({
    id,
    name,
    day_number,
    price_cents,
    type,
    addtime: now - 30 * DAY,
  });
  return [
    p(1, 0, '1天', 1, 1000),
    p(2, 0, '7天', 7, 6000),
    p(3, 0, '30天', 30, 24000),
    p(4, 1, '10点', 10, 1000),
    p(5, 1, '50点', 50, 4000),
    p(6, 1, '100点', 100, 7000),
    p(7, 2, '1个月', 30, 3000),
    p(8, 2, '3个月', 90, 8000),
    p(9, 2, '12个月', 365, 30000),
  ];
}

export const publishArea = defineArea('listingsPublish', (store: Store): PublishWorld => {
  const now = store.now();
  return {
    columns: seedColumns(),
    renewals: [],
    packages: seedPackages(now),
    promotions: [
      // 小明's goods listing is on top with points left; his repair shop has points and no top
      { shop_id: 4, top_end: now + 3 * DAY + 5 * 3600, refresh: 5, member_end: now + 40 * DAY, refreshed_at: 0 },
      { shop_id: 13, top_end: 0, refresh: 3, member_end: 0, refreshed_at: 0 },
    ],
  };
});

/** a listing's promotion record, made empty on first use */
export function promotionOf(w: PublishWorld, shopId: number): PromotionRecord {
  let p = w.promotions.find((x) => x.shop_id === shopId);
  if (!p) {
    p = { shop_id: shopId, top_end: 0, refresh: 0, member_end: 0, refreshed_at: 0 };
    w.promotions.push(p);
  }
  return p;
}

export function renewalCents(categoryId: number): number {
  return RENEWAL_CENTS[categoryId] || DEFAULT_RENEWAL_CENTS;
}
