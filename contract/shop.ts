// Shop (main base): classified listings (the listing tab, category lists, detail screens,
// favourites, evaluations, likes and reply threads; the server calls a listing a "shop") and the
// profile's emergency contact.
import type { Endpoint, Flag, Id, Seconds } from './common';

/** a region as a listing carries it */
export interface RegionRef {
  id: Id;
  name: string;
}

/** a node of the region tree: province, city, county */
export interface AreaNode {
  id: Id;
  name: string;
  sub?: AreaNode[];
}

export interface ListingCategory {
  id: Id;
  cate_name: string;
  thumbnail: string;
  /** the file name of the detail template page ("maintenanceservices.html") */
  html: string;
}

/** one classified listing as the detail screens read it; form columns of its category ride along */
export interface Listing {
  id: Id;
  shop_category_id: Id;
  cate_name: string;
  name: string;
  repair_name: string;
  goods_name: string;
  customer_id: Id;
  leader_name: string;
  leader_mobile: string;
  content: string;
  thum: string;
  thums: string[];
  thums_video: string[];
  picture: string[];
  address: string;
  detail_address: string;
  longitude: string;
  latitude: string;
  province_id: RegionRef | null;
  city_id: RegionRef | null;
  county_id: RegionRef | null;
  /** a text shown as it is (fee, price, tuition) */
  price: string;
  create_time: Seconds;
  view_num: number;
  is_house: Flag;
  is_store: Flag;
  card_img: string;
  license_img: string;
  other_qualifications: string;
  repair_type?: string;
  other_repair?: string;
  serve_area?: string;
  is_door_text?: string;
  goods_type?: string;
  condition_text?: string;
  goods_num?: string;
  recruit_position?: string;
  working_hours?: string;
  job_content?: string;
  welfare?: string;
  wages?: string;
}

/** a listing in a list: what the entry layout reads, its template and its distance */
export interface ListingEntry {
  id: Id;
  shop_category_id: Id;
  name: string;
  repair_name: string;
  goods_name: string;
  thum: string;
  price: string;
  address: string;
  km: string;
  wages?: string;
  condition?: { id: Id; name: string } | null;
  city_id: RegionRef | null;
  county_id: RegionRef | null;
  /** the listing's own template (the tab's entries; the category list uses its category's) */
  html: string;
}

/** an evaluation of a listing */
export interface ListingComment {
  id: Id;
  shop_id: Id;
  customer_id: Id;
  headimg: string;
  username: string;
  star: number;
  content: string;
  pic: string[];
  create_time: Seconds;
  thumb: number;
  is_thumb: boolean;
  count: number;
  is_comment: Flag;
}

/** a reply in the thread under an evaluation */
export interface ListingChildComment {
  id: Id;
  shop_id: Id;
  customer_id: Id;
  headimg: string;
  username: string;
  content: string;
  create_time: Seconds;
  thumb: number;
  is_thumb: boolean;
  to_customer_id: Id | null;
  /** the name of the user answered */
  name: string;
  is_comment: Flag;
  comment_name: string;
  count: number;
}

export interface ListingDetail {
  info: Listing;
  comment: ListingComment[];
  comment_count: number;
  comment_avg: string;
}

type Position = { lon: string | number; lat: string | number };

export interface ShopEndpoints {
  /** both texts empty delete the contact */
  'Shop/add_del_contacts': Endpoint<{ contacts_name: string; contacts_phone: string }>;
  'Shop/index': { fields: Position; data: { category: ListingCategory[]; shops: ListingEntry[] } };
  'Shop/lists': {
    fields: Position & { category_id: Id; county_id: Id | ''; city_id: Id | ''; province_id: Id | ''; key: string };
    data: ListingEntry[];
  };
  'Shop/get_area1': { fields: Record<string, never>; data: { area: AreaNode[] } };
  'Shop/get_city_province': { fields: Position; data: { province: RegionRef | null; city: RegionRef | null } };
  'Shop/get_city_county': { fields: { city: string }; data: RegionRef[] };
  'Shop/get_category': { fields: Record<string, never>; data: { category: ListingCategory[] } };
  'Shop/info': { fields: { id: Id }; data: ListingDetail };
  'Shop/add_cancel_house': { fields: { shop_id: Id }; data: null };
  'shop/dianzai': { fields: { shop_id: Id; replay_id: Id }; data: null };
  'Shop/add_shop_comment': { fields: { id: Id; content: string; star: number; pic: string }; data: { id: Id } };
  /** the page number follows the action: `Shop/shop_comment/p2` (also `p/2`) */
  'Shop/shop_comment': { fields: { id: Id }; data: ListingComment[] };
  'shop/get_commlist': { fields: { shop_id: Id; comm_id: Id }; data: { info: ListingComment; list: ListingChildComment[] } };
  'shop/add_shop_child_comment': {
    fields: { content: string; shop_id: Id; to_id: Id; pkey: Id; to_customer_id: Id };
    data: { id: Id };
  };
}

/** a job posting (category 10): a listing with the job's fields */
export interface JobPosting extends Listing {
  company_nature: string;
  industry: string;
  scale: string;
  recruit_type: string;
  recruit_type_text: string;
  /** first level, then second level */
  job_category_selectss: Array<{ value: string; name: string }>;
  recruit_num: string;
  email: string;
  recruit_condition: string;
  quit_explain: string;
  accommodation_cost: string;
  work_time: string;
  warm_prompt: string;
  dz_name: string;
  dz_address: string;
  dz_detail_address: string;
  dz_lon: string;
  dz_lat: string;
  dz_province_id: RegionRef | null;
  dz_city_id: RegionRef | null;
  dz_county_id: RegionRef | null;
  dz_synopsis: string;
  dz_picture: string[];
  dz_license_img: string;
}

/** a resume (category 15); `leader_mobile` only reaches its owner and the posts it went to */
export interface Resume extends Listing {
  apply_job: string;
  job_status_text: string;
  apply_wages: string;
  sex_text: string;
  birthday: string;
  native: string;
  education: string;
  major: string;
  time_to_study: string;
  university: string;
  honor: string;
  skill: string;
  work_experience: string;
  self_evaluation: string;
  email: string;
}

/** a second-level job category; 149 is the one named in free text */
export interface JobSubcategory {
  id: Id;
  select_name: string;
}

/** an entry of the older filtered job list */
export interface OtherJobEntry {
  id: Id;
  job_category: string;
  wages: string;
  name: string;
  address: string;
  job_experience: string;
  education: string;
  leader_name: string;
}

export interface OtherJobFilter {
  category_id: Id;
  job_category: string;
  key: string;
  sex: string;
  age: string;
  job_experience: string;
  education: string;
  wages: string;
}

declare module './index' {
  interface Endpoints {
    /** 1 = the user may still deliver / may still favourite */
    'Shop/is_resume': Endpoint<{ shop_id: Id }, { is_resume: Flag; is_house: Flag }>;
    'Shop/del_deliver': Endpoint<{ shop_id: Id; resume_id: Id }>;
    'Shop/shop_jianli_del': Endpoint<{ shop_id: Id }>;
    /** GET with `?category_id=`, or POST with the eight filters */
    'Shop/otherlists': Endpoint<OtherJobFilter | Record<string, never>, OtherJobEntry[]>;
    /** GET with `?id=` the first-level value */
    'shop/get_lower_select': Endpoint<Record<string, never>, { shop_select: JobSubcategory[] }>;
  }
}
