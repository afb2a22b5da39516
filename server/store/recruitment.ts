// Recruitment: the resumes delivered to job postings and the second level of the job
// categories. Postings (category 10) and resumes (category 15) are listings of the listings
// area; what a posting or a resume holds beyond a listing lives in the listing's `columns`.
import { JOB_CATEGORIES, RECRUIT_TYPES, RESUME_CHOICES } from './listings-publish.ts';
import { listingsArea, RESUME_CATEGORY, type ListingRecord } from './listings.ts';
import { defineArea, type Store, type User } from './store.ts';

export const JOB_CATEGORY = 10;
/** the second-level entry whose name the publisher types */
export const FREE_JOB = 149;

export interface DeliveryRecord {
  id: number;
  /** the job posting */
  shop_id: number;
  resume_id: number;
  /** the job seeker */
  customer_id: number;
  create_time: number;
}

export interface JobSubcategoryRecord {
  id: number;
  /** the first level's value */
  parent: string;
  select_name: string;
}

export interface RecruitmentWorld {
  deliveries: DeliveryRecord[];
  subcategories: JobSubcategoryRecord[];
}

export const recruitmentArea = defineArea('recruitment', (store: Store): RecruitmentWorld => ({
  // 小明's first resume went to 小红's posting 7
  deliveries: [{ id: 1, shop_id: 7, resume_id: 17, customer_id: 1, create_time: store.now() - 86400 }],
  subcategories: [
    { id: 101, parent: '1', select_name: '花艺师' },
    { id: 102, parent: '1', select_name: '服务员' },
    { id: 103, parent: '1', select_name: '厨师' },
    { id: 201, parent: '2', select_name: '店员' },
    { id: 202, parent: '2', select_name: '收银员' },
    { id: FREE_JOB, parent: '1', select_name: '其他' },
    { id: FREE_JOB, parent: '2', select_name: '其他' },
  ],
}));

export const subcategoriesOf = (store: Store, parent: string): JobSubcategoryRecord[] => recruitmentArea(store).subcategories.filter((s) => s.parent === parent);

/** the job's two levels as the form sent them: first-level value, second-level id and its name */
export function jobCategoryOf(store: Store, l: ListingRecord): Array<{ value: string; name: string }> {
  const a = l.columns.job_category_a ?? '';
  if (!a) return [];
  const first = { value: a, name: JOB_CATEGORIES.find((c) => c.value === a)?.name ?? '' };
  const b = l.columns.job_category_b ?? '';
  if (!b) return [first];
  const sub = subcategoriesOf(store, a).find((s) => String(s.id) === b);
  const typed = l.repair_name.includes('/') ? l.repair_name.slice(l.repair_name.lastIndexOf('/') + 1) : l.repair_name;
  return [first, { value: b, name: sub && sub.id !== FREE_JOB ? sub.select_name : typed }];
}

const optionName = (items: Array<{ value: string; name: string }>, value: string | undefined) => items.find((o) => o.value === value)?.name ?? '';

/** whether the viewer may read a resume's phone number: its owner, or the publisher of a posting it went to */
export function mayReadPhone(store: Store, resume: ListingRecord, viewer: User | null): boolean {
  if (!viewer) return false;
  if (viewer.id === resume.customer_id) return true;
  const w = listingsArea(store);
  return recruitmentArea(store).deliveries.some((d) => d.resume_id === resume.id && w.listings.some((l) => l.id === d.shop_id && l.customer_id === viewer.id));
}

type RegionOf = (id: number) => { id: number | string; name: string } | null;

/** the fields `Shop/info` adds to a posting or a resume */
export function recruitmentInfo(store: Store, l: ListingRecord, viewer: User | null, media: (p: string) => string, region: RegionOf): Record<string, unknown> {
  if (l.shop_category_id === JOB_CATEGORY) {
    const pair = jobCategoryOf(store, l);
    const dzPicture = (l.columns.dz_picture ?? '').split(',').filter((u) => u !== '');
    const regionId = (name: string) => region(Number(l.columns[name] ?? 0) || 0);
    return {
      job_category_selectss: pair,
      job_category: pair.map((p) => p.name).join('/'),
      recruit_type_text: optionName(RECRUIT_TYPES, l.columns.recruit_type),
      dz_picture: dzPicture.map(media),
      dz_license_img: media(l.columns.dz_license_img ?? ''),
      dz_province_id: regionId('dz_province_id'),
      dz_city_id: regionId('dz_city_id'),
      dz_county_id: regionId('dz_county_id'),
    };
  }
  if (l.shop_category_id === RESUME_CATEGORY) {
    return {
      job_status_text: optionName(RESUME_CHOICES.job_status, l.columns.job_status),
      sex_text: optionName(RESUME_CHOICES.sex, l.columns.sex),
      leader_mobile: mayReadPhone(store, l, viewer) ? l.leader_mobile : '',
    };
  }
  return {};
}
