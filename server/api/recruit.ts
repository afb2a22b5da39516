// Recruitment: delivering resumes to job postings and reading them back, the delivery and
// favourite flags of a posting, my resumes' removal, the older job lists and the second level
// of the job categories; and what a job posting's form sends beyond a listing's.
import type { OtherJobEntry } from '../../contract/shop.ts';
import type { ResumeDelivery } from '../../contract/resume.ts';
import type { ColumnRecord } from '../store/listings-publish.ts';
import { JOB_CATEGORIES } from '../store/listings-publish.ts';
import { isListed, listingsArea, ownListing, RESUME_CATEGORY, type ListingRecord, type ListingsWorld } from '../store/listings.ts';
import { absoluteUrl } from '../store/mall.ts';
import { FREE_JOB, JOB_CATEGORY, jobCategoryOf, recruitmentArea, recruitmentInfo, subcategoriesOf } from '../store/recruitment.ts';
import type { Store } from '../store/store.ts';
import { FieldError, readList, type FieldReaders } from '../readers.ts';
import { defineController, fail, ok } from './registry.ts';
import { capped } from './caps.ts';
import { kmText, listsFor, MAX_KEYWORD, positionOf, regionFilter } from './shop.ts';
import { pictureList, regionId, regionPath } from './shop-publish.ts';

/** the job form's columns this file reads; the general form reader leaves them alone */
export const JOB_OWN_COLUMNS: ReadonlySet<string> = new Set(['job_category', 'dz_picture', 'dz_license_img', 'dz_province_id', 'dz_city_id', 'dz_county_id']);
/**
 * Province, city, county: the order matters, since the ids read by mapping over this list go to
 * `regionPath` as a tuple in the same order.
 */
const DZ_REGIONS = ['dz_province_id', 'dz_city_id', 'dz_county_id'] as const;
const FILTER_MAX = 50;

/** the job category, the agency's pictures, region and place; a refusal's text, or null */
export function applyJobForm(ctx: FieldReaders, store: Store, w: ListingsWorld, cols: ColumnRecord[], l: ListingRecord): string | null {
  // The form's own name for the column is used in the refusals, so they match what the user sees;
  // the fixed text covers forms without that column.
  const label = cols.find((c) => c.column === 'job_category')?.name ?? '招聘职位';
  // An edit that omits the field leaves the stored category as it was; the picture, region and
  // position blocks below keep the same rule.
  if (ctx.has('job_category')) {
    const raw = ctx.raw('job_category');
    if (Array.isArray(raw) || (typeof raw === 'object' && raw !== null)) {
      // Missing levels become '', so `[]` clears the category and a single entry sets the first
      // level only.
      const [a = '', b = ''] = readList('job_category', raw, { max: 2, item: 'text', itemMax: 20, label }).map((v) => String(v).trim());
      if (a !== '' && !JOB_CATEGORIES.some((c) => c.value === a)) return label + '选项错误';
      // A second level needs a first level that owns it: `['', '5']` is refused even if 5 exists
      // under some category. Ids are compared as text because the form values were turned into
      // strings.
      if (b !== '' && (a === '' || !subcategoriesOf(store, a).some((s) => String(s.id) === b))) return label + '选项错误';
      l.columns.job_category_a = a;
      l.columns.job_category_b = b;
      // `otherlists` shows the free text before the chosen pair, so a leftover text would hide the
      // new choice.
      delete l.columns.job_category_text;
    } else {
      // the older forms send the category as a free text
      l.columns.job_category_text = ctx.text('job_category', { max: 50, label });
      // Emptying the pair keeps an old choice from matching the first-level filter of `otherlists`
      // once only free text is stored.
      l.columns.job_category_a = '';
      l.columns.job_category_b = '';
    }
  }
  if (ctx.has('dz_picture')) l.columns.dz_picture = pictureList('dz_picture', ctx.raw('dz_picture'), '代招公司图片').join(',');
  if (ctx.has('dz_license_img')) {
    const one = pictureList('dz_license_img', ctx.raw('dz_license_img'), '代招公司营业执照');
    // This refusal is thrown, while the category and region refusals are returned as text, so a
    // caller has to deal with both ways.
    if (one.length > 1) throw new FieldError('代招公司营业执照只能上传一张');
    l.columns.dz_license_img = one[0] ?? '';
  }
  // One region field is enough to have all three read and rewritten together, so the stored levels
  // always come from the same request.
  if (DZ_REGIONS.some((name) => ctx.has(name))) {
    const ids = DZ_REGIONS.map((name) => regionId(ctx, name, '代招公司地区')) as [number, number, number];
    const wrong = regionPath(w.areas, ids);
    if (wrong) return wrong;
    // A zero id is stored as '' rather than '0'.
    DZ_REGIONS.forEach((name, i) => (l.columns[name] = ids[i] ? String(ids[i]) : ''));
  }
  // Only `dz_lon` decides whether the position is touched; a `dz_lat` sent alone is ignored. When
  // `positionOf` yields nothing, both columns are emptied, so half a position is never stored.
  if (ctx.has('dz_lon')) {
    const at = positionOf(ctx.raw('dz_lon'), ctx.raw('dz_lat'));
    [l.columns.dz_lon, l.columns.dz_lat] = at ? [String(at.lon), String(at.lat)] : ['', ''];
  }
  return null;
}

/** a job posting others may see */
function livePosting(store: Store, id: number | null): ListingRecord | null {
  // A null id skips the search and ends in null like an unknown one, so callers need a single
  // refusal for both.
  const l = id === null ? undefined : listingsArea(store).listings.find((x) => x.id === id);
  return l && l.shop_category_id === JOB_CATEGORY && isListed(l, store.now()) ? l : null;
}

/**
 * Ownership and category count here, not `isListed`, unlike `livePosting`: the publisher's actions
 * on deliveries add no demand that the posting still be on show.
 */
function ownPosting(w: ListingsWorld, id: number | null, user: { id: number }): ListingRecord | null {
  const l = ownListing(w, id, user as never);
  return l && l.shop_category_id === JOB_CATEGORY ? l : null;
}

const myResumes = (w: ListingsWorld, userId: number) => w.listings.filter((l) => l.shop_category_id === RESUME_CATEGORY && l.customer_id === userId);

/**
 * Takes seconds, while `Date` wants milliseconds, and prints UTC whatever the server's time zone:
 * 1700000000 gives "2023-11-14 22:13". Months count from 0, hence the + 1.
 */
function timeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export const resumeController = defineController('Resume', {
  resumeinfo: {
    user: true,
    handler: (ctx) => {
      const posting = livePosting(ctx.store, ctx.id('shop_id', { label: '职位' }));
      if (!posting) return fail('该职位不存在或已下架');
      const w = listingsArea(ctx.store);
      // Index 1 is the second level of the category; a posting without one shows its `repair_name`
      // instead.
      const job = jobCategoryOf(ctx.store, posting)[1]?.name ?? posting.repair_name;
      return ok({ gs_name: posting.name, gs_zw: job, list: myResumes(w, ctx.me.id).map((r) => ({ id: r.id, apply_job: r.columns.apply_job ?? '' })) });
    },
  },

  deliver: {
    user: true,
    handler: (ctx) => {
      const me = ctx.me;
      const posting = livePosting(ctx.store, ctx.id('shop_id', { label: '职位' }));
      if (!posting) return fail('该职位不存在或已下架');
      const resumeId = ctx.id('resume_id', { required: false, label: '简历' });
      const w = listingsArea(ctx.store);
      // Searching only the caller's resumes means another user's resume id gets the same refusal
      // as an unknown or omitted one.
      const resume = myResumes(w, me.id).find((r) => r.id === resumeId);
      if (!resume) return fail('请选择您的简历');
      const r = recruitmentArea(ctx.store);
      const full = capped('resumeDeliveries', r.deliveries, (d) => d.customer_id === me.id);
      if (full) return full;
      // One delivery per user and posting, whichever resume was used: after sending resume 4,
      // sending resume 7 to the same posting is refused too. `is_resume` tests the same pair, so
      // its flag agrees with this check.
      if (r.deliveries.some((d) => d.shop_id === posting.id && d.customer_id === me.id)) return fail('您已投递过该职位');
      r.deliveries.push({ id: ctx.store.nextId('delivery'), shop_id: posting.id, resume_id: resume.id, customer_id: me.id, create_time: ctx.store.now() });
      return ok(null, '投递成功');
    },
  },

  findresume: {
    user: true,
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      const posting = ownPosting(w, ctx.id('shop_id', { label: '职位' }), ctx.me);
      if (!posting) return fail('只有发布者可以查阅简历');
      const list: ResumeDelivery[] = [];
      // Newest first, with the higher id first within the same second. `filter` has already made a
      // new array, so sorting it leaves the stored order alone.
      const deliveries = recruitmentArea(ctx.store).deliveries.filter((d) => d.shop_id === posting.id).sort((a, b) => b.create_time - a.create_time || b.id - a.id);
      for (const d of deliveries) {
        // The search covers all listings because the resume belongs to the applicant, not to the
        // publisher who is asking. A delivery whose resume can't be found is left out of the list.
        const resume = w.listings.find((l) => l.id === d.resume_id);
        if (!resume) continue;
        // Only `job_status_text` is taken from this record; the other columns are read from the
        // resume directly.
        const info = recruitmentInfo(ctx.store, resume, ctx.me, (p) => p, () => null);
        list.push({
          resume_id: resume.id,
          headimg: absoluteUrl(ctx.req.url, ctx.store.user(d.customer_id)?.headimg ?? ''),
          leader_name: resume.leader_name,
          time: timeText(d.create_time),
          job_status: info.job_status_text ? [String(info.job_status_text)] : [],
          education: resume.columns.education ?? '',
          major: resume.columns.major ?? '',
          apply_wages: resume.columns.apply_wages ?? '',
        });
      }
      return ok(list);
    },
  },
});

export const recruitController = defineController('Recruit', {
  get_list: {
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      const from = positionOf(ctx.raw('lon'), ctx.raw('lat'));
      // No province is read for this list, so the filter gets undefined in its place and
      // `listsFor` below gets 0.
      const regions = regionFilter(undefined, ctx.raw('city_id'), ctx.raw('county_id'));
      if (!regions) return fail('地区错误');
      const category = ctx.id('category_id', { required: false, label: '分类' });
      const key = ctx.text('key', { max: MAX_KEYWORD, label: '关键词' });
      const list = listsFor(ctx.store, w, { category, province: 0, city: regions.city, county: regions.county, key });
      return ok(list.map((l) => ({ id: l.id, thum: absoluteUrl(ctx.req.url, l.thum), name: l.name, address: l.address, km: kmText(l, from), leader_mobile: l.leader_mobile })));
    },
  },
});

/**
 * Each name is both a request field and a listing column, which lets `otherlists` read and compare
 * them in one loop; a new entry must exist under the same name on both sides.
 */
const FILTERS = ['sex', 'age', 'job_experience', 'education', 'wages'] as const;

export const recruitShopController = defineController('Shop', {
  is_resume: {
    handler: (ctx) => {
      const shopId = ctx.id('shop_id', { label: '职位' });
      // `ctx.user` may be null, whereas reading `ctx.me` would answer code -1 and a visitor would
      // get no flags.
      const user = ctx.user;
      // nobody logged in may try both; the windows they open ask for the login
      if (!user) return ok({ is_resume: 1, is_house: 1 });
      const w = listingsArea(ctx.store);
      // Existence and category suffice here; `isListed` isn't asked, so the flags are still given
      // for a posting that `deliver` would refuse as no longer listed.
      if (!w.listings.some((l) => l.id === shopId && l.shop_category_id === JOB_CATEGORY)) return fail('该职位不存在');
      const delivered = recruitmentArea(ctx.store).deliveries.some((d) => d.shop_id === shopId && d.customer_id === user.id);
      const favourite = w.favourites.some((f) => f.shop_id === shopId && f.customer_id === user.id);
      // The flags say what is still open to the user, not what was done: a delivered posting that
      // isn't a favourite gives `is_resume` 0 and `is_house` 1.
      return ok({ is_resume: delivered ? 0 : 1, is_house: favourite ? 0 : 1 });
    },
  },

  del_deliver: {
    user: true,
    handler: (ctx) => {
      const posting = ownPosting(listingsArea(ctx.store), ctx.id('shop_id', { label: '职位' }), ctx.me);
      if (!posting) return fail('只有发布者可以删除简历');
      const resumeId = ctx.id('resume_id', { label: '简历' });
      const r = recruitmentArea(ctx.store);
      const i = r.deliveries.findIndex((d) => d.shop_id === posting.id && d.resume_id === resumeId);
      // This check must come before the splice: with -1, `splice` would remove the last delivery
      // of the whole list. Once the row is gone, the applicant can deliver to this posting again.
      if (i < 0) return fail('该简历不在投递列表中');
      r.deliveries.splice(i, 1);
      return ok(null, '删除成功');
    },
  },

  shop_jianli_del: {
    user: true,
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      const l = ownListing(w, ctx.id('shop_id', { label: '简历' }), ctx.me);
      // Ownership alone isn't enough, since the user's job postings are listings too and could
      // otherwise be removed through this action.
      if (!l || l.shop_category_id !== RESUME_CATEGORY) return fail('简历不存在');
      w.listings.splice(w.listings.indexOf(l), 1);
      // Favourites and deliveries refer to the listing by id, so both are cleared along with it.
      // Dropping the deliveries takes the resume out of the publishers' lists and lets the user
      // deliver another one to those postings.
      w.favourites = w.favourites.filter((f) => f.shop_id !== l.id);
      const r = recruitmentArea(ctx.store);
      r.deliveries = r.deliveries.filter((d) => d.resume_id !== l.id);
      return ok(null, '删除成功');
    },
  },

  otherlists: {
    handler: (ctx) => {
      const w = listingsArea(ctx.store);
      const category = ctx.id('category_id', { label: '分类' });
      const chosen = (name: string) => ctx.text(name, { max: FILTER_MAX, label: '筛选' });
      const firstLevel = chosen('job_category');
      const filters = FILTERS.map((name) => [name, chosen(name)] as const);
      const key = ctx.text('key', { max: MAX_KEYWORD, label: '关键词' });
      // Filters combine with "and", and an empty one passes everything. Values must match exactly,
      // so a posting lacking a column drops out as soon as that filter is set.
      const list = listsFor(ctx.store, w, { category, province: 0, city: 0, county: 0, key }).filter(
        (l) => (firstLevel === '' || l.columns.job_category_a === firstLevel) && filters.every(([name, v]) => v === '' || l.columns[name] === v),
      );
      const entries: OtherJobEntry[] = list.map((l) => ({
        id: l.id,
        job_category: l.columns.job_category_text || jobCategoryOf(ctx.store, l).map((p) => p.name).join('/'),
        wages: l.columns.wages ?? '',
        name: l.name,
        address: l.address,
        job_experience: l.columns.job_experience ?? '',
        education: l.columns.education ?? '',
        leader_name: l.leader_name,
      }));
      return ok(entries);
    },
  },

  get_lower_select: {
    handler: (ctx) => {
      const value = ctx.text('id', { max: 20, label: '职位类别', required: true });
      // Only known first-level values reach the lookup, so an unknown one is refused instead of
      // being answered with an empty list.
      if (!JOB_CATEGORIES.some((c) => c.value === value)) return fail('职位类别不存在');
      return ok({ shop_select: subcategoriesOf(ctx.store, value).map((s) => ({ id: s.id, select_name: s.select_name })) });
    },
  },
});

export { FREE_JOB };
