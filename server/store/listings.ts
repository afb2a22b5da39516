// Classified listings: categories, the region tree, listings, their evaluations with replies,
// likes and favourites. Plain records; the `Shop` controllers read and change them, and the
// publishing screens add and edit listings through the same record.
//
// Listing state (what my listings shows, and what decides whether others see a listing):
//   status      1 shown, 0 taken down by its publisher
//   auditing    1 under review, 2 approved
//   validity_time  end of the paid period (whole seconds); past it the listing is expired
// Others see a listing only when it is shown, approved and within its period (`isListed`);
// its publisher always sees it.
import { RowIndex } from './rowIndex.ts';
import { defineArea, type Store, type User } from './store.ts';

/** a listing category; `html` is the file name of the detail template its listings use */
export interface ListingCategoryRecord {
  id: number;
  cate_name: string;
  thumbnail: string;
  html: string;
}

/** a node of the region tree: provinces hold cities, cities hold counties (a city may have none) */
export interface AreaRecord {
  id: number;
  name: string;
  sub?: AreaRecord[];
}

/** one classified listing (a job posting and a resume are listings too) */
export interface ListingRecord {
  id: number;
  shop_category_id: number;
  /** the publisher */
  customer_id: number;
  /** business name */
  name: string;
  /** the listing's own title */
  repair_name: string;
  /** title of a goods listing (category 16) */
  goods_name: string;
  leader_name: string;
  leader_mobile: string;
  content: string;
  /** main picture */
  thum: string;
  /** carousel pictures */
  thums: string[];
  /** goods listings: video addresses */
  thums_video: string[];
  /** pictures under the description */
  picture: string[];
  address: string;
  detail_address: string;
  /** Baidu coordinates (BD-09) */
  longitude: number;
  latitude: number;
  /** region ids of the tree; 0 when not given */
  province_id: number;
  city_id: number;
  county_id: number;
  /** a text shown as it is */
  price: string;
  create_time: number;
  view_num: number;
  /** proof pictures; empty when not given */
  card_img: string;
  license_img: string;
  other_qualifications: string;
  /** the category's further form columns (repair_type, is_door_text, wages, ...), as texts */
  columns: Record<string, string>;
  /** goods listings: the condition chosen in the form, or null */
  condition: { id: number; name: string } | null;
  status: 0 | 1;
  auditing: 1 | 2;
  validity_time: number;
}

/** an evaluation (`pid` 0) or a reply in its thread (`pid` = the evaluation's id); one id space for both */
export interface ListingCommentRecord {
  id: number;
  shop_id: number;
  pid: number;
  customer_id: number;
  /** evaluations only: 1 to 5; 0 for replies */
  star: number;
  content: string;
  pic: string[];
  create_time: number;
  /** replies only: the user answered, or null */
  to_customer_id: number | null;
  /** evaluations only: how many replies the thread holds */
  count: number;
}

export interface ListingLike {
  customer_id: number;
  /** an evaluation's or a reply's id */
  comment_id: number;
  /** whole seconds */
  time: number;
}

export interface ListingFavourite {
  customer_id: number;
  shop_id: number;
}

export interface ListingsWorld {
  categories: ListingCategoryRecord[];
  areas: AreaRecord[];
  listings: ListingRecord[];
  comments: ListingCommentRecord[];
  likes: ListingLike[];
  favourites: ListingFavourite[];
  /** a listing's evaluations (not the replies), newest first */
  evaluationsByListing: RowIndex<ListingCommentRecord, number>;
  /** the likes of each evaluation or reply */
  likesByComment: RowIndex<ListingLike, number>;
}

/** the category of resumes, never offered in the grid or the category select */
export const RESUME_CATEGORY = 15;

/** evaluations per page of `Shop/shop_comment` */
export const COMMENT_PAGE_SIZE = 5;

const DAY = 86400;

const TEMPLATE_OF: Record<number, string> = {
  8: 'photobusidetail',
  9: 'photobusidetail',
  10: 'photobusidetailrecruit',
  11: 'photobusidetailconven',
  12: 'photobusidetailconven',
  13: 'photobusidetail',
  14: 'maintenanceservices',
  15: 'photobusidetailbio',
  16: 'photobusidetailgoods',
  17: 'photobusidetailrecruit',
  18: 'photobusidetailjoinstore',
  19: 'photoeducationtraining',
  20: 'photobusidetail',
  21: 'photobusidetail',
  22: 'photobusidetailconven',
  23: 'photobusidetailconven',
};

const CATEGORY_NAMES = [
  '婚纱摄影', '儿童摄影', '写真摄影', '商业摄影', '活动摄影', '证件照', '旅拍',
  '相机租赁', '其他服务', '招聘', '便民服务', '家政服务', '商务服务', '维修',
  '简历', '二手商品', '其他职位', '招商加盟', '教育培训', '健身', '休闲娱乐', '同城跑腿', '回收',
];

const COLOURS = ['#ff7a3f', '#3b9cff', '#19be6b', '#fe8a03', '#9b59b6', '#e4393c', '#16a085'];

/** the seed's listing pictures by file name: the word on the card and its colour */
export const LISTING_PICTURES: Record<string, [label: string, colour: string]> = Object.fromEntries([
  // three cards of each category for a listing's main and carousel pictures, and its tile
  ...CATEGORY_NAMES.flatMap((word, i) => [1, 2, 3].map((k) => [`listing-${i + 1}-${k}.svg`, [word, COLOURS[(i + k) % COLOURS.length]]])),
  ...CATEGORY_NAMES.map((name, i) => [`listing-cate-${i + 1}.svg`, [name.slice(0, 2), COLOURS[i % COLOURS.length]]]),
  ['listing-detail.svg', ['详情', COLOURS[3]]],
  ['listing-id-card.svg', ['身份证', COLOURS[1]]],
  ['listing-licence.svg', ['营业执照', COLOURS[2]]],
  ['listing-qualification.svg', ['资质证书', COLOURS[3]]],
  ['listing-evaluation-1.svg', ['评价', COLOURS[1]]],
  ['listing-evaluation-2.svg', ['评价', COLOURS[2]]],
  ['listing-sample.svg', ['样片', COLOURS[3]]],
]);

/** the address of a seed picture (served by `server/media/seed.ts`): a path on the server, which the endpoints answer in full */
function seedPicture(name: string): string {
  if (!(name in LISTING_PICTURES)) throw new Error(`no seed picture ${name}`);
  return `/media/seed/${name}`;
}

/** one of the three cards of a category (a category the seed does not know gets the detail card) */
function categoryPicture(category: number, k: 1 | 2 | 3): string {
  return seedPicture(category >= 1 && category <= CATEGORY_NAMES.length ? `listing-${category}-${k}.svg` : 'listing-detail.svg');
}

function seedAreas(): AreaRecord[] {
  return [
    {
      id: 11,
      name: '北京市',
      sub: [
        {
          id: 1101,
          name: '北京市',
          sub: [
            { id: 110101, name: '东城区' },
            { id: 110105, name: '朝阳区' },
            { id: 110108, name: '海淀区' },
          ],
        },
      ],
    },
    {
      id: 31,
      name: '上海市',
      sub: [
        {
          id: 3101,
          name: '上海市',
          sub: [
            { id: 310101, name: '黄浦区' },
            { id: 310104, name: '徐汇区' },
          ],
        },
      ],
    },
    {
      id: 51,
      name: '四川省',
      sub: [
        { id: 5101, name: '成都市', sub: [{ id: 510105, name: '青羊区' }, { id: 510107, name: '武侯区' }] },
        // a city of the tree without counties
        { id: 5115, name: '宜宾市' },
      ],
    },
  ];
}

export type NewListing = Partial<ListingRecord> & Pick<ListingRecord, 'id' | 'shop_category_id' | 'customer_id' | 'name'>;

/** a listing record with every field: the given ones over defaults (listed for a year from `now`) */
export function makeListing(now: number, l: NewListing): ListingRecord {
  return {
    repair_name: '',
    goods_name: '',
    leader_name: '',
    leader_mobile: '',
    content: '',
    thum: categoryPicture(l.shop_category_id, 1),
    thums: [categoryPicture(l.shop_category_id, 2), categoryPicture(l.shop_category_id, 3)],
    thums_video: [],
    picture: [seedPicture('listing-detail.svg')],
    address: '北京市东城区王府井大街',
    detail_address: '',
    longitude: 116.41,
    latitude: 39.915,
    province_id: 11,
    city_id: 1101,
    county_id: 110101,
    price: '',
    create_time: now - 10 * DAY,
    view_num: 0,
    card_img: seedPicture('listing-id-card.svg'),
    license_img: '',
    other_qualifications: '',
    columns: {},
    condition: null,
    status: 1,
    auditing: 2,
    validity_time: now + 365 * DAY,
    ...l,
  };
}

function seedListings(now: number): ListingRecord[] {
  const license = seedPicture('listing-licence.svg');
  const quali = seedPicture('listing-qualification.svg');
  return [
    makeListing(now, {
      id: 1,
      shop_category_id: 14,
      customer_id: 2,
      name: '小红家电维修',
      repair_name: '空调冰箱上门维修',
      leader_name: '王师傅',
      leader_mobile: '13900000011',
      content: '十年老店，空调、冰箱、洗衣机维修，当天上门。',
      price: '50元起',
      detail_address: '王府井大街88号',
      view_num: 120,
      license_img: license,
      other_qualifications: quali,
      columns: { repair_type: '家电维修', is_door_text: '是' },
    }),
    makeListing(now, {
      id: 2,
      shop_category_id: 1,
      customer_id: 2,
      name: '光影婚纱摄影',
      repair_name: '婚纱照外景套餐',
      leader_name: '李经理',
      leader_mobile: '13900000012',
      content: '外景加内景，送精修三十张。',
      price: '2999',
      address: '北京市朝阳区三里屯',
      longitude: 116.455,
      latitude: 39.937,
      county_id: 110105,
      license_img: license,
      columns: { is_door_text: '否' },
    }),
    makeListing(now, {
      id: 3,
      shop_category_id: 11,
      customer_id: 2,
      name: '邻里便民服务站',
      repair_name: '开锁换锁 疏通管道',
      leader_name: '赵阿姨',
      leader_mobile: '13900000013',
      content: '二十四小时便民服务。',
      price: '30',
      columns: { other_repair: '开锁', repair_type: '居家', serve_area: '东城区', is_door_text: '是' },
    }),
    makeListing(now, {
      id: 4,
      shop_category_id: 16,
      customer_id: 1,
      name: '小明的闲置',
      goods_name: '九成新微单相机',
      leader_name: '小明',
      leader_mobile: '13800000001',
      content: '用了半年，配件齐全。',
      price: '3200',
      thums_video: ['/media/seed/camera.mp4'],
      card_img: '',
      condition: { id: 2, name: '九成新' },
      columns: { goods_type: '数码', condition_text: '九成新', goods_num: '1' },
    }),
    makeListing(now, {
      id: 5,
      shop_category_id: 18,
      customer_id: 2,
      name: '甜心奶茶加盟',
      leader_name: '周总',
      leader_mobile: '13900000015',
      content: '总部扶持，统一配送。',
      price: '5万',
      license_img: license,
      columns: { goods_type: '餐饮', serve_area: '全国' },
    }),
    makeListing(now, {
      id: 6,
      shop_category_id: 19,
      customer_id: 2,
      name: '启航艺术学校',
      repair_name: '少儿美术暑期班',
      leader_name: '陈老师',
      leader_mobile: '13900000016',
      content: '小班教学，专业老师。',
      price: '1800',
      address: '北京市海淀区中关村',
      longitude: 116.316,
      latitude: 39.983,
      county_id: 110108,
      license_img: license,
      other_qualifications: quali,
      columns: {
        recruit_position: '6到12岁',
        other_repair: '线下小班',
        serve_area: '海淀区',
        working_hours: '每周六',
        job_content: '小学生',
        welfare: '即日起',
      },
    }),
    makeListing(now, {
      id: 7,
      shop_category_id: 10,
      customer_id: 2,
      name: '小红花店',
      repair_name: '店员/花艺师',
      leader_name: '小红',
      leader_mobile: '13800000002',
      content: '招聘店员两名。',
      detail_address: '王府井大街88号',
      columns: {
        company_nature: '民营', industry: '零售', scale: '10-50人', recruit_type: '11',
        job_category_a: '1', job_category_b: '101', recruit_num: '2', sex: '不限', age: '18-35', job_experience: '1-3年', education: '高中',
        wages: '5000-7000', email: 'hr@xiaohong.example', recruit_condition: '热爱花艺，做事细心。', job_content: '门店接待、花束包装。',
        welfare: '五险一金，节日福利', quit_explain: '不押工资，提前一月说明', accommodation_cost: '包午餐', work_time: '早九晚六，月休四天', warm_prompt: '欢迎来电咨询。',
      },
    }),
    makeListing(now, {
      id: 8,
      shop_category_id: 8,
      customer_id: 2,
      name: '快门相机租赁',
      leader_name: '孙先生',
      leader_mobile: '13900000018',
      content: '单反、镜头按天租。',
      price: '80/天',
      address: '上海市徐汇区漕溪北路',
      longitude: 121.443,
      latitude: 31.195,
      province_id: 31,
      city_id: 3101,
      county_id: 310104,
    }),
    makeListing(now, {
      id: 9,
      shop_category_id: 23,
      customer_id: 2,
      name: '绿色回收站',
      repair_name: '旧家电回收',
      leader_name: '钱师傅',
      leader_mobile: '13900000019',
      content: '上门回收旧家电、废旧金属。',
      price: '面议',
      columns: { serve_area: '东城区', is_door_text: '是' },
    }),
    // others never see these three: taken down, under review, expired
    makeListing(now, { id: 10, shop_category_id: 14, customer_id: 2, name: '已下架的维修店', repair_name: '下架维修', status: 0 }),
    makeListing(now, { id: 11, shop_category_id: 14, customer_id: 2, name: '审核中的维修店', repair_name: '审核维修', auditing: 1 }),
    makeListing(now, { id: 12, shop_category_id: 14, customer_id: 2, name: '过期的维修店', repair_name: '过期维修', validity_time: now - DAY }),
    // 小明's own listings in every state, and his resume
    makeListing(now, { id: 13, shop_category_id: 20, customer_id: 1, name: '小明健身房', repair_name: '私教课', leader_name: '小明', leader_mobile: '13800000001', address: '上海市徐汇区漕溪北路', longitude: 121.44, latitude: 31.19, province_id: 31, city_id: 3101, county_id: 310104 }),
    makeListing(now, { id: 14, shop_category_id: 1, customer_id: 1, name: '小明的照相馆', status: 0 }),
    makeListing(now, { id: 15, shop_category_id: 11, customer_id: 1, name: '小明跑腿', auditing: 1 }),
    makeListing(now, { id: 16, shop_category_id: 8, customer_id: 1, name: '小明相机出租', validity_time: now - 2 * DAY }),
    makeListing(now, {
      id: 17,
      shop_category_id: RESUME_CATEGORY,
      customer_id: 1,
      name: '',
      leader_name: '小明',
      leader_mobile: '13800000001',
      address: '',
      content: '三年摄影助理经验。',
      columns: {
        apply_job: '摄影助理', university: '北京电影学院', job_status: '1', apply_wages: '6000', sex: '1', birthday: '1998-05', native: '上海',
        education: '本科', major: '摄影', time_to_study: '2016-2020', honor: '校摄影大赛一等奖', skill: '人像、棚拍', work_experience: '三年摄影助理',
        self_evaluation: '踏实肯干', email: 'xiaoming@example.com',
      },
    }),
    // 小红's agency posting, every agency field filled
    makeListing(now, {
      id: 18,
      shop_category_id: 10,
      customer_id: 2,
      name: '红杉人力',
      repair_name: '餐饮/服务员',
      leader_name: '小红',
      leader_mobile: '13800000002',
      content: '专业人力资源服务。',
      license_img: seedPicture('listing-licence.svg'),
      columns: {
        company_nature: '民营', industry: '人力资源', scale: '50-100人', recruit_type: '12', job_category_a: '1', job_category_b: '102',
        recruit_num: '5', sex: '不限', age: '18-45', job_experience: '不限', education: '不限', wages: '4000-5000', email: 'hr@hongshan.example',
        recruit_condition: '身体健康。', job_content: '餐厅服务。', welfare: '包吃住', quit_explain: '无押金', accommodation_cost: '免费', work_time: '两班倒',
        warm_prompt: '代招岗位。', dz_name: '好味餐厅', dz_address: '北京市朝阳区三里屯', dz_detail_address: '三里屯路19号', dz_lon: '116.455', dz_lat: '39.937',
        dz_province_id: '11', dz_city_id: '1101', dz_county_id: '110101', dz_synopsis: '连锁中餐厅。', dz_picture: seedPicture('listing-detail.svg'),
        dz_license_img: seedPicture('listing-licence.svg'),
      },
    }),
    // 小明's second resume
    makeListing(now, {
      id: 19,
      shop_category_id: RESUME_CATEGORY,
      customer_id: 1,
      name: '小明求职店员',
      leader_name: '小明',
      leader_mobile: '13800000001',
      address: '',
      content: '',
      columns: { apply_job: '店员', university: '', job_status: '2', sex: '1', birthday: '1998-05', education: '本科' },
    }),
  ];
}

function seedComments(now: number): ListingCommentRecord[] {
  const out: ListingCommentRecord[] = [];
  const texts = ['师傅很专业，准时上门', '价格公道', '修得很快', '态度很好，推荐', '一般般吧', '第二次找他们了', '满意'];
  // listing 1 has two pages of evaluations, newest first: ids 7 down to 1
  texts.forEach((content, i) => {
    out.push({
      id: i + 1,
      shop_id: 1,
      pid: 0,
      customer_id: i % 2 === 0 ? 1 : 550,
      star: 5 - (i % 3),
      content,
      pic: i === 6 ? [seedPicture('listing-evaluation-1.svg'), seedPicture('listing-evaluation-2.svg')] : [],
      create_time: now - (20 - i) * DAY,
      to_customer_id: null,
      count: 0,
    });
  });
  // a thread under the newest evaluation (7, by 小明): 小红 answers, 客服 answers 小红
  out.push({ id: 8, shop_id: 1, pid: 7, customer_id: 2, star: 0, content: '谢谢支持[/微笑]', pic: [], create_time: now - 2 * DAY, to_customer_id: 1, count: 0 });
  out.push({ id: 9, shop_id: 1, pid: 7, customer_id: 550, star: 0, content: '欢迎再来', pic: [], create_time: now - DAY, to_customer_id: 2, count: 0 });
  out[6].count = 2;
  // one evaluation on the wedding studio
  out.push({ id: 10, shop_id: 2, pid: 0, customer_id: 1, star: 4, content: '拍得很好看', pic: [seedPicture('listing-sample.svg')], create_time: now - 3 * DAY, to_customer_id: null, count: 0 });
  return out;
}

function seedCategories(): ListingCategoryRecord[] {
  return CATEGORY_NAMES.map((cate_name, i) => ({
    id: i + 1,
    cate_name,
    thumbnail: seedPicture(`listing-cate-${i + 1}.svg`),
    html: (TEMPLATE_OF[i + 1] ?? 'photobusidetail') + '.html',
  }));
}

export const listingsArea = defineArea('listings', (store: Store): ListingsWorld => {
  const now = store.now();
  return {
    categories: seedCategories(),
    areas: seedAreas(),
    listings: seedListings(now),
    comments: seedComments(now),
    likes: [
      { customer_id: 2, comment_id: 7, time: now - 86400 },
      { customer_id: 550, comment_id: 7, time: now - 86400 },
    ],
    favourites: [{ customer_id: 1, shop_id: 2 }],
    evaluationsByListing: new RowIndex(
      (c) => (c.pid === 0 ? c.shop_id : null),
      (a, b) => b.create_time - a.create_time || b.id - a.id,
    ),
    likesByComment: new RowIndex((x) => x.comment_id),
  };
});

/** whether others see the listing: shown, approved and within its paid period */
export function isListed(l: ListingRecord, now: number): boolean {
  return l.status === 1 && l.auditing === 2 && l.validity_time > now;
}

/** the listing of an id, only when it is the user's own */
export function ownListing(w: ListingsWorld, id: number | null, user: User): ListingRecord | null {
  const l = id === null ? undefined : w.listings.find((x) => x.id === id);
  return l && l.customer_id === user.id ? l : null;
}

/** the detail template of the listing's category */
export function htmlOf(w: ListingsWorld, l: ListingRecord): string {
  return w.categories.find((c) => c.id === l.shop_category_id)?.html ?? '';
}

/** the region node of an id anywhere in the tree, with its level (0 province, 1 city, 2 county) */
export function findArea(areas: AreaRecord[], id: number): { node: AreaRecord; level: number } | null {
  const walk = (nodes: AreaRecord[], level: number): { node: AreaRecord; level: number } | null => {
    for (const n of nodes) {
      if (n.id === id) return { node: n, level };
      const hit = n.sub ? walk(n.sub, level + 1) : null;
      if (hit) return hit;
    }
    return null;
  };
  return id > 0 ? walk(areas, 0) : null;
}

/** great-circle distance in km */
export function distanceKm(aLon: number, aLat: number, bLon: number, bLat: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}
