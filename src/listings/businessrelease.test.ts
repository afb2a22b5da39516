/*
 * Tests the form that publishes or edits a listing, whose entries come from the server's column
 * list. open and edit start on a blank page, put the server's answers in place and then open the
 * form in a second window, because it asks for its columns and record as it opens. Entries are
 * filled by typing, the place picker, the region wheel or a picture upload, and the outcome is
 * read from the fields of Shop/add_shop. An edit also needs its record from Shop/info, and
 * submitting stays off until that has come.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * The rows cover the entry types the form lays out. note has an input type the form does not know,
 * and tags in its name. other_map shares the map type with address, to show that the column and
 * not the type decides about the picker. Tests take COLUMNS[0] and COLUMNS[8] by index, so
 * inserting or reordering rows changes what they test.
 */
const COLUMNS = [
  { column: 'name', name: '店铺名称', input: 'text', placeholder: '请输入店铺名称', require: 1, item: [] },
  { column: 'kind', name: '类型', input: 'select', placeholder: '', require: 0, item: [{ value: 'a', name: '甲' }] },
  { column: 'province_id', name: '省', input: 'address', placeholder: '选择省', require: 0, item: [] },
  { column: 'city_id', name: '市', input: 'address', placeholder: '选择市', require: 0, item: [] },
  { column: 'county_id', name: '县', input: 'address', placeholder: '选择县', require: 0, item: [] },
  { column: 'address', name: '位置', input: 'map', placeholder: '选择位置', require: 1, item: [] },
  { column: 'other_map', name: '别处', input: 'map', placeholder: '选择别处', require: 0, item: [] },
  { column: 'note', name: '<b>说明</b>', input: 'file', placeholder: '请输入说明', require: 0, item: [] },
  { column: 'thum', name: '主图', input: 'img', placeholder: '', require: 1, item: [] },
];

async function open(param: Record<string, unknown>, columns: unknown[] = COLUMNS) {
  h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
  h.server.override('Shop/shop_column', () => ({ code: 0, msg: 'ok', data: columns }));
  // The form opens from the blank window after the override above, so its first column request
  // already gets these columns.
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'businessrelease', url: 'listings/businessrelease', param });
  await h.settle();
}

/** picks a place in the real picker: search, tap the result, "确定" */
async function pickPlace(name: string, lon: number, lat: number) {
  await h.tapSelector('input[placeholder="选择位置"]');
  // Scripted before typing, because typing starts the search. For 天安门 the text typed is 天.
  h.script('module.bMap.searchNearby', { status: true, results: [{ name, address: '某街道1号', lon, lat }] });
  await h.type('请输入搜索地址', name.slice(0, 1));
  await h.tap('某街道1号');
  await h.tap('确定');
}

const sent = () => h.requests('Shop/add_shop').map((r) => r.fields);
const submit = () => h.host.querySelector('button.submit') as HTMLButtonElement;

describe('the publishing form', () => {
  it('lays the entries out in column order, server texts as text and unknown input types as text', async () => {
    await open({ category_id: 14 });
    expect(h.text()).toMatch(/发布 .*店铺名称.*类型.*省.*市.*县.*位置.*别处.*<b>说明<\/b>.*主图/);
    // The tags appeared as characters in the text above; a b element would mean the name was
    // parsed as markup.
    expect(h.host.querySelector('b')).toBeNull();
    expect((h.host.querySelector('input[placeholder="请输入说明"]') as HTMLInputElement).type).toBe('text');
    expect(h.requests('Shop/shop_column')[0].fields).toEqual({ category_id: '14' });
  });

  it('opens the place picker only for the listing place and takes one answer for it', async () => {
    await open({ category_id: 14 });
    await h.tapSelector('input[placeholder="选择别处"]');
    expect(h.windowNames()).not.toContain('busichoosemap');
    await h.tapSelector('input[placeholder="选择位置"]');
    expect(h.window('busichoosemap')?.page.param).toEqual({ category_id: 14 });
    // Two answers in a row with no settle between them: the first wins, so 天安门 stays and 第二个 is
    // dropped.
    h.rt.broadcast(null, 'busichoosemap', { location: { address: '天安门', longitude: 116.4, latitude: 39.9 } });
    h.rt.broadcast(null, 'busichoosemap', { location: { address: '第二个', longitude: 1, latitude: 2 } });
    await h.settle();
    expect((h.host.querySelector('input[placeholder="选择位置"]') as HTMLInputElement).value).toBe('天安门');
  });

  it('stops at the first required entry, then sends every value and closes after the toast', async () => {
    await open({ category_id: 14 });
    h.server.override('Shop/add_shop', () => ({ code: 0, msg: '发布成功', data: 30 }));
    // With nothing filled in the name is asked for, being the first required column; once it is
    // typed the check moves on to the place. Neither attempt sends a request.
    await h.tap('提交');
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '请完善店铺名称信息' });
    await h.type('请输入店铺名称', '新店');
    await h.tap('提交');
    expect(h.calls('ui.toast').at(-1)?.[0]).toMatchObject({ msg: '请完善位置信息' });
    expect(sent()).toEqual([]);

    await pickPlace('天安门', 116.4, 39.9);
    await h.tap('提交');
    // The picker's one answer fills address, longitude and latitude, and numbers go out as text.
    // The untouched kind and other_map are not among the fields, while the untouched regions, note
    // and thum are sent without a value.
    expect(sent()).toEqual([
      { shop_category_id: '14', id: '', name: '新店', province_id: '', city_id: '', county_id: '', address: '天安门', longitude: '116.4', latitude: '39.9', note: '', thum: '' },
    ]);
    // busiedit is what makes my listings reload, and it waits out the toast's 2000 ms together
    // with the closing.
    expect(h.events('busiedit')).toEqual([]);
    await h.advance(2000);

    expect(h.events('busiedit')).toHaveLength(1);
    expect(h.windowNames()).not.toContain('businessrelease');
  });

  it('keeps the form as entered after a refusal', async () => {
    await open({ category_id: 14 }, [COLUMNS[0]]);
    h.server.override('Shop/add_shop', () => ({ code: 1, msg: '名称已存在' }));
    await h.type('请输入店铺名称', '新店');
    await h.tap('提交');
    await h.advance(2000);
    expect(h.events('busiedit')).toEqual([]);
    expect(h.windowNames()).toContain('businessrelease');
    expect((h.host.querySelector('input[placeholder="请输入店铺名称"]') as HTMLInputElement).value).toBe('新店');
    expect(submit().disabled).toBe(false);
  });

  it('edits: "编辑", every entry prefilled from its own column and sent again', async () => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    h.server.override('Shop/shop_column', () => ({ code: 0, msg: 'ok', data: COLUMNS }));
    // Values come in two shapes: province_id is an object, shown by its name 北京市 and sent as its
    // id 11, while the others are plain text shown and sent as they are.
    h.server.override('Shop/info', () => ({
      code: 0,
      msg: 'ok',
      data: { info: { name: '老店', kind: 'a', province_id: { id: 11, name: '北京市' }, address: '王府井', other_map: '别处地方', longitude: '116.41', latitude: '39.91', thum: 'http://m/t.jpg' } },
    }));
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'businessrelease', url: 'listings/businessrelease', param: { id: 13, category_id: 14 } });
    await h.settle();
    expect(h.text()).toContain('编辑');
    expect(h.requests('Shop/info')[0].fields).toEqual({ id: '13' });
    const value = (p: string) => (h.host.querySelector(`input[placeholder="${p}"]`) as HTMLInputElement).value;
    expect([value('请输入店铺名称'), value('选择省'), value('选择位置'), value('选择别处')]).toEqual(['老店', '北京市', '王府井', '别处地方']);
    await h.tap('提交');
    expect(sent()[0]).toMatchObject({ id: '13', name: '老店', kind: 'a', province_id: '11', address: '王府井', other_map: '别处地方', longitude: '116.41', thum: 'http://m/t.jpg' });
  });

  it('fills all three region fields from one wheel answer', async () => {
    await open({ category_id: 14 });
    // 四川省, then 宜宾市, a city without counties
    h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [2, 1, 0] });
    await h.tapSelector('input[placeholder="选择市"]');
    const value = (p: string) => (h.host.querySelector(`input[placeholder="${p}"]`) as HTMLInputElement).value;
    // Indexes 2 and 1 pick the province and the city; the last 0 has no county to point at, so
    // that field stays empty.
    expect([value('选择省'), value('选择市'), value('选择县')]).toEqual(['四川省', '宜宾市', '']);
  });

  it('asks before a filled picture tile is cleared, and uploads a picked picture into its own tile', async () => {
    await open({ category_id: 14 }, [COLUMNS[8]]);
    h.script('ui.actionSheet', { buttonIndex: 1 });
    h.script('ui.pickMedia', { data: 'fs://picked/a.jpg' });
    // The upload reports a key alone; the tile's src is the media address with k1.jpg added.
    h.script('module.qiniuUpfile.upload', [{ status: true, oper: 'complete', info: { key: 'k1.jpg' } }]);
    await h.tapSelector('button.add');
    const tile = () => h.host.querySelector('img[alt="图片"]') as HTMLImageElement | null;
    expect(tile()?.getAttribute('src')).toBe('http://tallowin.test/media/k1.jpg');
    // 'left' is the answer that keeps the picture, so the tile must outlive the dialog.
    h.script('module.dialogBox.open', { eventType: 'left' });
    await h.tapSelector('img[alt="图片"]');
    expect(tile()).not.toBeNull();
  });
});

describe('editing a listing', () => {
  /** 小红 opens the edit form of her repair listing, as "编辑" in my listings does; `before` scripts the server */
  async function edit(before: () => void = () => {}) {
    h = await openPage('__start', { as: 'user2', pages: { __start: { render: () => null } } });
    // Has to run between the two openings: h must exist before it can be scripted, and the form
    // asks for the record as it opens.
    before();
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'businessrelease', url: 'listings/businessrelease', param: { id: 1, category_id: 14 } });
    await h.settle();
  }
  const note = () => h.host.querySelector('.record-note')?.textContent ?? '';

  it('saves a seeded listing unchanged, its pictures shown in their tiles and sent back as they were', async () => {
    await edit();
    const tiles = [...h.host.querySelectorAll('img[alt="图片"]')].map((img) => img.getAttribute('src'));
    // COLUMNS is not used here: columns and record come from the server's own data, so a changed
    // seed changes this list.
    expect(tiles).toEqual(['http://tallowin.test/media/seed/listing-licence.svg', 'http://tallowin.test/media/seed/listing-14-1.svg', 'http://tallowin.test/media/seed/listing-detail.svg']);
    expect(note()).toBe('');
    await h.tap('提交');
    expect(sent()[0]).toMatchObject({ id: '1', thum: 'http://tallowin.test/media/seed/listing-14-1.svg', picture: 'http://tallowin.test/media/seed/listing-detail.svg' });
    expect(h.toast()).toMatchObject({ style: 1 });
    await h.advance(2000);
    expect(h.events('busiedit')).toHaveLength(1);
  });

  // A refusal has its message toasted, while a success with null data brings no toast. Both end in
  // the same note and a disabled button.
  it.each([
    ['a refusal', { code: 1, msg: '该信息不存在或已下架' }, [{ msg: '该信息不存在或已下架', style: 0 }]],
    ['a success without its record', { code: 0, msg: 'ok', data: null }, []],
  ])('keeps "提交" off after %s of the listing, and says so', async (_, reply, toasts) => {
    await edit(() => h.server.override('Shop/info', () => reply));
    expect(h.toasts()).toEqual(toasts);
    expect(note()).toBe('未能读取该信息，暂不能提交');
    expect(submit().disabled).toBe(true);
    await h.tap('提交');
    expect(sent()).toEqual([]);
  });

  it('says it is reading the listing while it has not come, and keeps "提交" off', async () => {
    // hang leaves Shop/info unanswered, which holds the form in its waiting state. The note
    // differs from the one after a failure, though the button is off in both.
    await edit(() => h.hang('Shop/info'));
    expect([note(), submit().disabled]).toEqual(['正在读取该信息，读取后才能提交', true]);
  });
});
