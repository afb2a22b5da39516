/*
 * Covers the job posting form at two levels. The first group calls the form rules directly:
 * `makeEntries` turns columns into entries, `submission` turns filled entries into request values,
 * and `jobFromRecord` reads a stored category. The second group runs the page on those rules, with
 * the map and category pickers answered by broadcasts, and checks the order of requests and what
 * is finally sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../../testing/harness';
import { JOB_FORM, makeEntries, submission } from '../columnForm';
import { jobFromRecord } from '../../recruitment/jobRules';

let h: Harness;
afterEach(() => h?.destroy());

const col = (column: string, name: string, input: string, item: Array<{ value: string; name: string }> = []) => ({ column, name, input, placeholder: name, require: 0, item });
/**
 * Each column says `require: 0`, so a required entry in these tests owes that to `JOB_FORM` and
 * not to the server.
 */
const COLUMNS = [
  col('name', '公司名称', 'text'),
  col('recruit_type', '招聘方式', 'select', [
    { value: '11', name: '直招' },
    { value: '12', name: '代招' },
  ]),
  col('job_category', '招聘职位', 'selectss', [{ value: '1', name: '餐饮' }]),
  col('address', '工作地址', 'map'),
  col('job_content', '工作内容', 'textarea'),
  col('dz_name', '代招公司名字', 'text'),
  col('dz_address', '代招公司地址', 'map'),
  col('dz_synopsis', '代招公司简介', 'textarea'),
  col('picture', '企业图片', 'picture'),
  col('thum', '主图', 'img'),
];

async function open(param: Record<string, unknown>, columns: unknown[] = COLUMNS) {
  h = await openPage('__start', { as: 'user2', pages: { __start: { render: () => null } } });
  h.server.override('Shop/shop_column', () => ({ code: 0, msg: 'ok', data: columns }));
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'recruitmentrelease', url: 'listings/twoopen/recruitmentrelease', param });
  await h.settle();
}

const field = (p: string) => h.host.querySelector(`[placeholder="${p}"]`) as HTMLInputElement;
const shown = (p: string) => field(p) !== null;

/**
 * Answers the map picker on behalf of the user and returns the parameter it was opened with. That
 * is read before `back`, which closes the window.
 */
async function pick(placeholder: string, address: string, lon: number, lat: number) {
  await h.tapSelector(`input[placeholder="${placeholder}"]`);
  const param = h.window('busichoosemap')?.page.param;
  h.rt.broadcast(null, 'busichoosemap', { location: { address, longitude: lon, latitude: lat } });
  await h.back();
  return param;
}

describe('the job form options', () => {
  // Builds new entries on each call, because the tests write values into them.
  const entries = () => makeEntries(COLUMNS, JOB_FORM);

  // The rule follows the input kind: selects, maps and text boxes are required, plain texts and
  // the category are not. The two agency entries are exceptions, since a direct posting has no
  // agency to describe.
  it.each([
    ['a text', 'name', false],
    ['a select', 'recruit_type', true],
    ['the work address', 'address', true],
    ['the agency address', 'dz_address', false],
    ['a text box', 'job_content', true],
    ['the agency introduction', 'dz_synopsis', false],
    ['the job category', 'job_category', false],
  ])('%s is required: %s', (_what, column, required) => {
    expect(entries().find((e) => e.d.column === column)!.required).toBe(required);
  });

  it('sends texts when filled, pictures always, the category pair always, and the agency place with its own coordinates', () => {
    const e = entries();
    const set = (column: string, value: string) => (e.find((x) => x.d.column === column)!.value = value);
    set('recruit_type', '12');
    set('address', '工作处');
    set('job_content', '内容');
    set('dz_address', '代招处');
    // The second argument holds both pairs of coordinates: `longitude` and `latitude` belong to
    // `address`, `dz_lon` and `dz_lat` to `dz_address`. Swapping them would show as 1 and 2
    // against 3 and 4.
    const r = submission(e, { longitude: '1', latitude: '2', dz_lon: '3', dz_lat: '4' }, { shop_category_id: '10', id: '', job: { jobAid: '', jobBid: '', repair_name: '' } }, JOB_FORM);
    // `name`, `dz_name` and `dz_synopsis` were left empty and are missing from the result.
    // `picture`, `thum`, the category pair and `repair_name` are there although empty.
    expect(r).toEqual({
      ok: true,
      values: { shop_category_id: '10', repair_name: '', id: '', recruit_type: '12', job_category: ['', ''], address: '工作处', longitude: '1', latitude: '2', job_content: '内容', dz_address: '代招处', dz_lon: '3', dz_lat: '4', picture: '', thum: '' },
    });
  });

  // With two levels stored, the text is cut at its last slash, so "A/B/C" gives "A/B" and "C";
  // without a slash all of it is the second name. With one level stored, the text is ignored and
  // the name comes from the list, so "A/B" gives "餐饮" and an empty second half.
  it.each([
    ['A/B/C', [{ value: '1', name: 'x' }, { value: '2', name: 'y' }], { jobAid: '1', jobBid: '2', jobAvalue: 'A/B', jobvalue: 'C' }],
    ['ABC', [{ value: '1', name: 'x' }, { value: '2', name: 'y' }], { jobAid: '1', jobBid: '2', jobAvalue: '', jobvalue: 'ABC' }],
    ['A/B', [{ value: '1', name: '餐饮' }], { jobAid: '1', jobBid: '', jobAvalue: '餐饮', jobvalue: '' }],
  ])('reads the stored category "%s"', (repair, selectss, job) => {
    expect(jobFromRecord(selectss, repair)).toEqual(job);
  });
});

describe('the job posting form', () => {
  it('asks for the record after the columns, with an empty id for a new posting, and titles it', async () => {
    await open({ category_id: 10 });
    expect(h.text()).toContain('发布');
    // A new posting sends the request as well, with '' as id, and whatever the server answers must
    // not surface as a toast.
    expect(h.sent('Shop/info')).toEqual([{ id: '' }]);
    // Compares positions in the request log: the record can fill entries only once the columns
    // have built them.
    expect(h.requests().findIndex((r) => r.action === 'info')).toBeGreaterThan(h.requests().findIndex((r) => r.action === 'shop_column'));
    expect(h.toasts()).toEqual([]);
  });

  it('stops at the first empty required entry, shows the agency parts for 12 only, and gives each place its own pick', async () => {
    await open({ category_id: 10 });
    await h.tap('提交');
    // The check goes in column order. The company name comes first but is optional, so the second
    // column is the one reported.
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '请完善招聘方式信息' });
    const way = h.host.querySelector('select') as HTMLSelectElement;
    way.value = '11';
    way.dispatchEvent(new Event('change'));
    await h.advance(1000);
    expect(shown('代招公司名字')).toBe(false);
    way.value = '12';
    way.dispatchEvent(new Event('change'));
    await h.advance(1000);
    expect(shown('代招公司名字')).toBe(true);
    // The work address passes only the category. The agency address below adds `dztype: 1`, which
    // lets the two pickers be told apart.
    expect(await pick('工作地址', '王府井', 116.4, 39.9)).toEqual({ category_id: 10 });
    expect(await pick('代招公司地址', '三里屯', 116.45, 39.93)).toEqual({ category_id: 10, dztype: 1 });
    expect([field('工作地址').value, field('代招公司地址').value]).toEqual(['王府井', '三里屯']);
    await h.type('代招公司名字', '好味');
    // Goes back to the direct way after the agency parts are filled. They are hidden again but
    // keep their values.
    way.value = '11';
    way.dispatchEvent(new Event('change'));
    await h.advance(1000);
    // The work content is a required text box; left empty, it would stop the submit below.
    await h.type('工作内容', '服务');
    h.server.override('Shop/add_shop', () => ({ code: 0, msg: '发布成功', data: 30 }));
    await h.tap('提交');
    // The hidden agency values are sent along with "11", each place with its own coordinates.
    expect(h.sent('Shop/add_shop')[0]).toMatchObject({ recruit_type: '11', dz_name: '好味', address: '王府井', longitude: '116.4', dz_address: '三里屯', dz_lon: '116.45', dz_lat: '39.93' });
    expect(h.toast()).toMatchObject({ msg: '发布成功', style: 1 });
    await h.advance(2000);
    // The lists learn of the new posting by `busiedit`, sent once, and the form closes itself
    // within the two seconds after the toast.
    expect(h.events('busiedit')).toHaveLength(1);
    expect(h.windowNames()).not.toContain('recruitmentrelease');
  });

  it('opens the picker for the category and takes its one answer', async () => {
    await open({ category_id: 10 });
    await h.tap('请选择');
    // The starting level is the first item of the column's list, as nothing has been picked yet.
    expect(h.window('jobcategorybox')?.page.param).toEqual({ value: [{ value: '1', name: '餐饮' }], idd: '1', iname: '餐饮' });
    h.rt.broadcast(null, 'jobcategoryvalue', { jobAid: '1', jobBid: '149', jobAvalue: '餐饮', jobvalue: '调酒师' });
    // A second answer after the same opening must be ignored, so the text below still shows the
    // first.
    h.rt.broadcast(null, 'jobcategoryvalue', { jobAid: '1', jobBid: '101', jobAvalue: '餐饮', jobvalue: '花艺师' });
    await h.settle();
    expect(h.text()).toContain('餐饮 调酒师');
  });

  it('edits a stored posting: fills it, sends the pair back, removes the last picture as "" and shows a refusal in style 2', async () => {
    await open({ id: 18, category_id: 10 }, [...COLUMNS]);
    expect(h.text()).toContain('编辑');
    expect(h.text()).toContain('餐饮 服务员');
    // "right" stands for the confirming button, without which the picture would stay.
    h.script('module.dialogBox.open', { eventType: 'right' });
    // The refusal keeps the exchange at the toast, so the message and its style can be checked.
    h.server.override('Shop/add_shop', () => ({ code: 1, msg: '不能保存' }));
    await h.tapSelector('.tiles img[src$="listing-detail.svg"]');
    expect(h.calls('module.dialogBox.open')[0][0]).toMatchObject({ texts: { title: '提示', content: '您要删除该图片吗？' } });
    await h.tap('提交');
    expect(h.dialogs()).toEqual([]);
    // The names are joined with a slash again, the form in which `jobFromRecord` reads them. The
    // removed picture goes as '', and the agency coordinates come from the record, since no picker
    // was opened.
    expect(h.sent('Shop/add_shop')[0]).toMatchObject({ id: '18', repair_name: '餐饮/服务员', job_category: ['1', '102'], picture: '', dz_lon: '116.455', dz_lat: '39.937' });
    expect(h.toast()).toMatchObject({ msg: '不能保存', style: 2 });
  });
});
