// @vitest-environment node
// Recruitment on the stand-in server: deliveries belong to their job seeker and their posting's
// publisher, a resume's phone reaches only those who may read it, and a job form's category pair
// and agency fields are checked like every other field.
import { beforeEach, describe, expect, it } from 'vitest';
import { listingsArea } from '../store/listings.ts';
import { recruitmentArea } from '../store/recruitment.ts';
import { CAPS } from './caps.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { callApi, createTestServer } from '../testing.ts';

/**
 * One server instance serves the whole suite, so the tests read its store directly to check or
 * prepare what the calls see.
 */
const server = createTestServer();
const A = TEST_TOKENS.user1; // 小明, resumes 17 (delivered to 7) and 19
const B = TEST_TOKENS.user2; // 小红, postings 7 and 18

// Several tests push rows or edit them in place. Without the reset, a delivery of resume 19 to
// posting 18 made in one test would be refused as a repeat in the next.
beforeEach(() => server.reset());

/**
 * A call that omits the token is made logged out.
 */
const call = (path: string, fields: Record<string, unknown> = {}, token = '') => callApi(server, path, fields, { token });

describe('refusals', () => {
  // Each row holds the path, the fields, the caller's token and the exact refusal. Resume 19 is
  // refused at posting 7 although 17 was the one sent there: a job seeker delivers once per
  // posting, not once per resume. Resume 17 sent with the other user's token gets the same answer
  // as no resume at all.
  it.each([
    ['Resume/resumeinfo', { shop_id: 1 }, A, '该职位不存在或已下架'],
    ['Resume/deliver', { shop_id: 18, resume_id: '' }, A, '请选择您的简历'],
    ['Resume/deliver', { shop_id: 18, resume_id: 13 }, A, '请选择您的简历'],
    ['Resume/deliver', { shop_id: 18, resume_id: 17 }, B, '请选择您的简历'],
    ['Resume/deliver', { shop_id: 7, resume_id: 19 }, A, '您已投递过该职位'],
    ['Resume/deliver', { shop_id: 10, resume_id: 17 }, A, '该职位不存在或已下架'],
    ['Resume/findresume', { shop_id: 7 }, A, '只有发布者可以查阅简历'],
    ['Shop/del_deliver', { shop_id: 7, resume_id: 17 }, A, '只有发布者可以删除简历'],
    ['Shop/del_deliver', { shop_id: 7, resume_id: 19 }, B, '该简历不在投递列表中'],
    ['Shop/shop_jianli_del', { shop_id: 17 }, B, '简历不存在'],
    ['Shop/shop_jianli_del', { shop_id: 13 }, A, '简历不存在'],
    ['Shop/is_resume', { shop_id: 1 }, A, '该职位不存在'],
    ['shop/get_lower_select?id=9', {}, A, '职位类别不存在'],
    ['Shop/add_shop', { shop_category_id: 10, job_category: ['9', '101'] }, B, '招聘职位选项错误'],
    ['Shop/add_shop', { shop_category_id: 10, job_category: ['2', '101'] }, B, '招聘职位选项错误'],
  ])('%s %j is refused', async (path, fields, token, msg) => {
    // Kept as text because the rows may be changed in place; a held reference would compare equal
    // to itself.
    const before = JSON.stringify(recruitmentArea(server.store).deliveries);
    const ret = await call(path, fields, token);
    expect(ret.code).not.toBe(0);
    expect(ret.msg).toBe(msg);
    expect(JSON.stringify(recruitmentArea(server.store).deliveries)).toBe(before);
  });

  it('keeps at most twenty resumes a user, and two hundred deliveries', async () => {
    const w = listingsArea(server.store);
    // Counts the resumes already there, so the loop fills up to the cap exactly. With 2 present
    // and a cap of 20, it adds ids 5002 to 5019.
    const mine = w.listings.filter((l) => l.customer_id === 1 && l.shop_category_id === 15).length;
    // The deep clone keeps the copies from sharing nested values with resume 19; only the id
    // differs.
    for (let i = mine; i < CAPS.resumes.max; i++) w.listings.push({ ...structuredClone(w.listings.find((l) => l.id === 19)!), id: 5000 + i });
    expect(await call('Shop/add_shop', { shop_category_id: 15, id: '', apply_job: '店员', leader_name: '小明', leader_mobile: '1' }, A)).toMatchObject({ code: 1, msg: '最多保存20份简历' });
    const r = recruitmentArea(server.store);
    // The invented posting ids keep these rows clear of posting 18, so the refusal below comes
    // from the cap and not from an earlier delivery.
    for (let i = 0; i < CAPS.resumeDeliveries.max; i++) r.deliveries.push({ id: 9000 + i, shop_id: 100000 + i, resume_id: 19, customer_id: 1, create_time: 0 });
    expect(await call('Resume/deliver', { shop_id: 18, resume_id: 19 }, A)).toMatchObject({ code: 1, msg: '投递次数已达上限' });
  });

  it('refuses a job form with more than nine pictures, and keeps no part of it', async () => {
    const count = listingsArea(server.store).listings.length;
    // Ten addresses, one more than the form accepts.
    const urls = Array.from({ length: 10 }, (_, i) => `http://x.example/${i}.jpg`);
    const ret = await call('Shop/add_shop', { shop_category_id: 10, dz_picture: urls.join(',') }, B);
    expect(ret).toMatchObject({ code: 1, msg: '代招公司图片最多9张' });
    expect(listingsArea(server.store).listings).toHaveLength(count);
  });
});

describe('deliveries', () => {
  it('delivers one resume once, whatever the number of requests at the same time', async () => {
    // All twenty calls are started before any is awaited, so they overlap.
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('Resume/deliver', { shop_id: 18, resume_id: 19 }, A)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    // The replies alone would not reveal a second row, so the store is counted too.
    expect(recruitmentArea(server.store).deliveries.filter((d) => d.shop_id === 18)).toHaveLength(1);
    // is_resume falls to 0 once this user has delivered; is_house is unaffected.
    expect((await call('Shop/is_resume', { shop_id: 18 }, A)).data).toEqual({ is_resume: 0, is_house: 1 });
  });

  it('lists a posting to its publisher, removes a delivery and the deliveries of a deleted resume', async () => {
    const list = await call('Resume/findresume', { shop_id: 7 }, B);
    // The array must hold exactly one row, while that row may carry further fields.
    expect(list.data).toEqual([expect.objectContaining({ resume_id: 17, leader_name: '小明', job_status: ['在职，看机会'], education: '本科', major: '摄影', apply_wages: '6000' })]);
    expect((await call('Shop/del_deliver', { shop_id: 7, resume_id: 17 }, B)).code).toBe(0);
    expect((await call('Resume/findresume', { shop_id: 7 }, B)).data).toEqual([]);
    await call('Resume/deliver', { shop_id: 18, resume_id: 19 }, A);
    // shop_id carries the resume's own id here, not a posting's.
    expect((await call('Shop/shop_jianli_del', { shop_id: 19 }, A)).code).toBe(0);
    expect((await call('Resume/findresume', { shop_id: 18 }, B)).data).toEqual([]);
  });

  it('answers both flags offered to nobody logged in', async () => {
    expect(await call('Shop/is_resume', { shop_id: 7 })).toMatchObject({ code: 0, data: { is_resume: 1, is_house: 1 } });
  });
});

describe('what a posting and a resume show', () => {
  // Resume 17 belongs to A and was delivered to posting 7, which B publishes, so both may read the
  // phone.
  it.each([
    ['its owner', A, '13800000001'],
    ['the publisher it went to', B, '13800000001'],
    ['nobody logged in', '', ''],
  ])('a resume shows its phone to %s', async (_who, token, phone) => {
    const ret = await call('Shop/info', { id: 17 }, token);
    // The field stays in the reply and is blank for those who may not read it.
    expect(ret.data.info.leader_mobile).toBe(phone);
    expect(ret.data.info).toMatchObject({ job_status_text: '在职，看机会', sex_text: '男' });
  });

  it('hides the phone of a resume sent elsewhere', async () => {
    // B publishes postings, but resume 19 has been delivered to neither of them.
    expect((await call('Shop/info', { id: 19 }, B)).data.info.leader_mobile).toBe('');
  });

  it('keeps the job category pair, a typed second level and the agency fields of a job form', async () => {
    const ret = await call(
      'Shop/add_shop',
      {
        shop_category_id: 10, id: '', name: '新公司', company_nature: '民营', recruit_type: '12', job_category: ['1', '149'], repair_name: '餐饮/调酒师',
        recruit_condition: '无', job_content: '调酒', leader_name: '小红', leader_mobile: '13800000002', address: '北京', longitude: '116.4', latitude: '39.9',
        province_id: 11, city_id: 1101, content: '介绍', dz_address: '上海', dz_lon: '121.4', dz_lat: '31.2', dz_picture: 'http://x.example/a.jpg,http://x.example/b.jpg',
      },
      B,
    );
    expect(ret).toMatchObject({ code: 0 });
    const l = listingsArea(server.store).listings.find((x) => x.id === ret.data)!;
    // Set straight in the store, so the next call, made by another user, reads the posting in this
    // state.
    l.auditing = 2;
    const info = (await call('Shop/info', { id: ret.data }, A)).data.info;
    // The second level is named 调酒师, the part of repair_name after the slash, though category 149
    // itself is called 其他. The comma-separated pictures come back as a list.
    expect(info).toMatchObject({
      job_category_selectss: [{ value: '1', name: '餐饮' }, { value: '149', name: '调酒师' }],
      repair_name: '餐饮/调酒师',
      recruit_type_text: '代招',
      dz_lon: '121.4',
      dz_lat: '31.2',
      dz_picture: ['http://x.example/a.jpg', 'http://x.example/b.jpg'],
    });
    expect((await call('shop/get_lower_select?id=1', {}, A)).data.shop_select).toContainEqual({ id: 149, select_name: '其他' });
  });

  it('filters the older job list and answers the nearby recruitment list with distances', async () => {
    const all = await call('Shop/otherlists?category_id=10', {}, A);
    // sort() without a comparator orders numbers as text, so 18 comes before 7.
    expect(all.data.map((e: { id: number }) => e.id).sort()).toEqual([18, 7]);
    const agency = await call('Shop/otherlists', { category_id: 10, job_category: '', key: '', sex: '', age: '18-45', job_experience: '', education: '', wages: '' }, A);
    expect(agency.data.map((e: { id: number }) => e.id)).toEqual([18]);
    const near = await call('Recruit/get_list', { lat: 39.9, lon: 116.4, category_id: 10, county_id: '', city_id: 1101, key: '' }, A);
    // km is text with exactly two decimals, not a number.
    expect(near.data[0]).toMatchObject({ km: expect.stringMatching(/^\d+\.\d\d$/), leader_mobile: '13800000002' });
  });

  it('gives my resumes alone for status 2', async () => {
    const ret = await call('Shop/my_shop', { status: 2 }, A);
    // The exact match fails if any listing other than the two resumes is returned.
    expect(ret.data.map((e: { id: number }) => e.id).sort()).toEqual([17, 19]);
  });
});
