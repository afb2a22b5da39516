/*
 * Runs the fixed publishing form pages in the harness and checks what the user sees, when a submit
 * is refused and what reaches `Shop/add_shop`. `open` starts a blank page, answers `Shop/info`
 * with a record and opens the form in a window of its own; the helpers below it then read the page
 * and the recorded requests through the shared `h`. Answers the form needs while loading must be
 * overridden before its window opens, so the tests of refused or hanging loads open the form by
 * hand. Sheets, pickers and uploads are likewise scripted before the tap that starts them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

/**
 * Reassigned whenever a form is opened; the helpers look it up when called, so they read the
 * latest harness.
 */
let h: Harness;
afterEach(() => h?.destroy());

/** a record that passes every check */
const RECORD = {
  name: '老店',
  shop_category_id: 3,
  leader_name: '张三',
  leader_mobile: '13800000009',
  price: '100',
  province_id: { id: 11, name: '北京市' },
  city_id: { id: 1101, name: '北京市' },
  county_id: { id: 110105, name: '朝阳区' },
  city: '北京市朝阳区',
  address: '王府井',
  longitude: '116.41',
  latitude: '39.91',
  detail_address: '1号',
  content: '介绍',
  license_img: '',
  card_img: 'http://m/card.jpg',
  thum: 'http://m/thum.jpg',
  picture: 'http://m/a.jpg,http://m/b.jpg',
};

/** opens the form in its own window, so that going back closes it */
async function open(url: string, param: Record<string, unknown> = {}, record: Record<string, unknown> = RECORD) {
  h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
  // Has to come before the window opens, because an edit asks for the record while loading.
  // Without an `id` in `param` no such request goes out, and the record given here plays no part.
  h.server.override('Shop/info', () => ({ code: 0, msg: 'ok', data: { info: record, comment: [], comment_count: 0, comment_avg: '0' } }));
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'form', url, param });
  await h.settle();
}

const sent = () => h.sent('Shop/add_shop');
/**
 * The cast hides a null: with no element of that placeholder, reading `.value` throws and the test
 * fails there.
 */
const field = (placeholder: string) => h.host.querySelector(`[placeholder="${placeholder}"]`) as HTMLInputElement;
const section = (name: string) => h.host.querySelector(`.section[data-field="${name}"]`) as HTMLElement;
const tilesOf = (name: string) => Array.from(section(name).querySelectorAll('img[alt="图片"]')).map((i) => i.getAttribute('src'));
/**
 * Goes by the exact label text, since several lines can edit the same field; an unknown label
 * makes the lookup throw.
 */
const lineInput = (label: string) => Array.from(h.host.querySelectorAll('.line')).find((l) => l.querySelector('.label')?.textContent === label)!.querySelector('input')!;

/** scripts the sheet, the picker and a completed upload for the next tap on an add tile */
function scriptUpload(key: string) {
  // Button 1 leads to the photo library and button 2 to the camera, as the `sourceType` checks in
  // the tests show.
  h.script('ui.actionSheet', { buttonIndex: 1 });
  h.script('ui.pickMedia', { data: `fs://picked/${key}` });
  // The picture's address is built from `key` in the completed event, not from the picked path:
  // `t.jpg` is sent as the media prefix followed by `t.jpg`.
  h.script('module.qiniuUpfile.upload', [{ status: true, oper: 'complete', info: { key } }]);
}

describe('the older fixed publishing forms', () => {
  it.each([
    ['listings/businessreleaseadd', {}, '发布123'],
    ['listings/release_service', {}, '发布2'],
    ['listings/businessreleaseadd', { id: 7 }, '编辑'],
    ['listings/release_service', { id: 7 }, '编辑'],
  ])('%s with %j reads "%s" and asks for the column list of category 1', async (url, param, title) => {
    await open(url, param);
    expect(h.host.querySelector('.win-title')?.textContent).toBe(title);
    expect(h.sent('Shop/shop_column')).toEqual([{ category_id: '1' }]);
    // The numeric id goes out as the text '7'; a new form must not ask for a record at all.
    expect(h.sent('Shop/info')).toEqual('id' in param ? [{ id: '7' }] : []);
  });

  it('lays the service form out reduced, under its heading', async () => {
    await open('listings/release_service');
    // The `.*` gaps pin the order of the headings while allowing other text between them.
    expect(h.text()).toMatch(/完善店铺信息.*服务名称.*类别.*联系人.*建议价格.*店铺地址.*描述.*营业执照认证.*身份认证.*上传店铺主图.*上传店铺其它介绍图片.*提交/);
    expect(h.text()).not.toContain('公司性质');
    await open('listings/businessreleaseadd');
    expect(h.text()).toMatch(/公司名称.*公司性质.*工作及休息时间.*行业.*联系人.*建议费用.*工作地址.*公司简介/);
    expect(h.text()).not.toContain('完善店铺信息');
  });

  // each row empties its field and every field checked after it: its message must come first
  const CHECKS: Array<[string, string, unknown]> = [
    ['请填写店铺名称', 'name', ''],
    ['请选择经营类别', 'shop_category_id', ''],
    ['请完善联系人信息', 'leader_mobile', ''],
    ['请填写建议价格', 'price', ''],
    ['请选择店铺所在城市', 'county_id', null],
    ['请选择街道位置信息', 'address', ''],
    ['请填写详细位置信息', 'detail_address', ''],
    ['请完善店铺描述', 'content', ' '],
    ['请上传身份证照片', 'card_img', ''],
    ['请上传店铺主图', 'thum', ''],
    ['请上传店铺其它介绍图片', 'picture', ''],
  ];
  // the listing release copy runs the same checks
  const CHECKED_PAGES = ['listings/businessreleaseadd', 'recruitment/release_recruit'];
  // Two pages times eleven rows give 22 cases. With `i` = 3 the name, category and mobile stay
  // filled while the price and the seven fields after it are emptied, so only a form that checks
  // the price first among those shows "请填写建议价格". Moving a check in the form means moving its row
  // here.
  it.each(CHECKED_PAGES.flatMap((page) => CHECKS.map(([msg], i) => [page, msg, i] as const)))('%s stops at "%s" and sends nothing', async (page, msg, i) => {
    // A copy, because the loop overwrites keys and `RECORD` is shared with the other tests.
    const record: Record<string, unknown> = { ...RECORD };
    for (const [, key, empty] of CHECKS.slice(i)) record[key] = empty;
    await open(page, { id: 7 }, record);
    await h.tap('提交');
    expect(h.toast()).toEqual({ msg, style: 0 });
    expect(sent()).toEqual([]);
  });

  it('edits: prefills from the record, sends every field and closes 2000 ms after the success toast', async () => {
    await open('listings/businessreleaseadd', { id: 7 });
    // Can be set after opening, since this request goes out on submit and not while loading.
    h.server.override('Shop/add_shop', () => ({ code: 0, msg: '修改成功', data: 7 }));
    // The record holds just the category id 3, so "写真摄影" has to come from the loaded category
    // list. The city field shows the record's own `city` text as it stands, without dashes.
    expect([field('请输入店铺名称').value, field('填写选择经营目录').value, field('店铺所在城市').value, field('选择详细位置信息').value]).toEqual([
      '老店',
      '写真摄影',
      '北京市朝阳区',
      '王府井',
    ]);
    // The comma text splits into two tiles, while an empty text must give no tile rather than one
    // blank tile.
    expect(tilesOf('picture')).toEqual(['http://m/a.jpg', 'http://m/b.jpg']);
    expect(tilesOf('license_img')).toEqual([]);
    expect(tilesOf('card_img')).toEqual(['http://m/card.jpg']);

    await h.tap('提交');
    // Compares the whole request, so an extra or dropped field fails too. Region objects are
    // reduced to their ids, numbers become texts, the two pictures are joined again by a comma,
    // and the shown `city` text is not sent.
    expect(sent()).toEqual([
      {
        id: '7',
        name: '老店',
        shop_category_id: '3',
        leader_name: '张三',
        leader_mobile: '13800000009',
        content: '介绍',
        address: '王府井',
        longitude: '116.41',
        latitude: '39.91',
        thum: 'http://m/thum.jpg',
        picture: 'http://m/a.jpg,http://m/b.jpg',
        province_id: '11',
        city_id: '1101',
        county_id: '110105',
        detail_address: '1号',
        license_img: '',
        card_img: 'http://m/card.jpg',
        price: '100',
      },
    ]);
    expect(h.toast()).toEqual({ msg: '修改成功', style: 1 });
    // 1900 + 100 steps onto the 2000 ms mark: neither the `busiedit` event nor the closing may
    // happen before it.
    await h.advance(1900);
    expect(h.events('busiedit')).toEqual([]);
    await h.advance(100);
    expect(h.events('busiedit')).toHaveLength(1);
    expect(h.windowNames()).not.toContain('form');
  });

  it('publishes a new one from what was entered, and stays as entered after a refusal', async () => {
    await open('listings/businessreleaseadd');
    h.server.override('Shop/add_shop', () => ({ code: 1, msg: '请完善价格信息' }));
    // the job lines have no field of their own yet: they all edit the name
    await h.type('请输入店铺名称', '旧名');
    expect(lineInput('工作及休息时间').value).toBe('旧名');
    lineInput('公司性质').value = '新公司';
    // Setting `value` from code fires no event, so the form learns of the change through this one.
    lineInput('公司性质').dispatchEvent(new Event('input'));
    await h.settle();
    expect(field('请输入店铺名称').value).toBe('新公司');

    await h.type('select.over', '2');
    expect(field('填写选择经营目录').value).toBe('儿童摄影');
    await h.type('姓名', '李四');
    await h.type('联系电话', '13900000000');
    await h.type('input.price', '50');
    h.script('module.UIActionSelector.open', { eventType: 'ok', indexes: [0, 0, 1] });
    await h.tapSelector('input[placeholder="店铺所在城市"]');
    // Picked regions are shown as the three names joined by dashes, unlike the `city` text a
    // record brings.
    expect(field('店铺所在城市').value).toBe('北京市-北京市-朝阳区');

    await h.tapSelector('input[placeholder="选择详细位置信息"]');
    expect(h.window('busichoosemap')?.page.param ?? {}).toEqual({});
    h.rt.broadcast(null, 'busichoosemap', { location: { address: '天安门', longitude: 116.4, latitude: 39.9 } });
    // A second answer from the map must be ignored. If it were taken, the address would read "第二个"
    // and the coordinates 1 and 2 would turn up in the request below.
    h.rt.broadcast(null, 'busichoosemap', { location: { address: '第二个', longitude: 1, latitude: 2 } });
    await h.settle();
    expect(field('选择详细位置信息').value).toBe('天安门');
    await h.type('填写商家位置信息', '2号');
    await h.type('填写经营内容，店铺介绍', '好店');
    // `picture` comes twice because its tile list must grow by one with each upload, in upload
    // order; `card_img` and `thum` hold one picture. Searching inside the section keeps the tap on
    // that field's own add tile.
    for (const [name, key] of [['card_img', 'c.jpg'], ['thum', 't.jpg'], ['picture', 'p1.jpg'], ['picture', 'p2.jpg']]) {
      scriptUpload(key);
      await h.tapSelector('button.add', section(name));
    }
    expect(h.calls('ui.pickMedia')[0][0]).toMatchObject({ sourceType: 'library', encodingType: 'jpg', allowEdit: true, quality: 100, saveToPhotoAlbum: false });

    await h.tap('提交');
    const media = 'http://tallowin.test/media/';
    // A new listing goes out with an empty `id`, and the numeric coordinates from the map become
    // texts.
    expect(sent()).toEqual([
      {
        id: '',
        name: '新公司',
        shop_category_id: '2',
        leader_name: '李四',
        leader_mobile: '13900000000',
        content: '好店',
        address: '天安门',
        longitude: '116.4',
        latitude: '39.9',
        thum: media + 't.jpg',
        picture: `${media}p1.jpg,${media}p2.jpg`,
        province_id: '11',
        city_id: '1101',
        county_id: '110105',
        detail_address: '2号',
        license_img: '',
        card_img: media + 'c.jpg',
        price: '50',
      },
    ]);
    expect(h.toast()).toEqual({ msg: '请完善价格信息', style: 0 });
    // As long as a success would take to close the form, so a close wrongly started by the refusal
    // would show here.
    await h.advance(2000);
    expect(h.events('busiedit')).toEqual([]);
    expect(h.windowNames()).toContain('form');
    expect(field('请输入店铺名称').value).toBe('新公司');
    // The button has to come back after a refusal, or the user could not correct the price and try
    // again.
    expect((h.host.querySelector('button.submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('asks before a filled tile is cleared and clears that tile alone', async () => {
    await open('listings/release_service', { id: 7 });
    await h.tapSelector('img[alt="图片"]', section('card_img'));
    expect(h.dialogs()).toEqual([{ kind: 'confirm', content: '您要删除该图片吗？' }]);
    await h.answerDialog('confirm', 'left');
    expect(tilesOf('card_img')).toEqual(['http://m/card.jpg']);

    // The tile is tapped again because the first question was used up by the "left" answer, which
    // keeps the picture.
    await h.tapSelector('img[alt="图片"]', section('card_img'));
    await h.answerDialog('confirm', 'right');
    expect(tilesOf('card_img')).toEqual([]);
    expect([tilesOf('thum'), tilesOf('picture')]).toEqual([['http://m/thum.jpg'], ['http://m/a.jpg', 'http://m/b.jpg']]);

    // a list drops the picture tapped (the last one)
    await h.tapSelector('img[alt="图片"]', section('picture'));
    await h.answerDialog('confirm', 'right');
    expect(tilesOf('picture')).toEqual(['http://m/a.jpg']);
  });

  it.each(['Shop/shop_column', 'Shop/get_category'])('shows the refusal of %s, and the form stays usable', async (path) => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    // Set before the window opens, as both lists are requested during loading; `open` would leave
    // no room for it.
    h.server.override(path, () => ({ code: 1, msg: '暂时不可用' }));
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'form', url: 'listings/businessreleaseadd', param: { id: 7 } });
    await h.settle();
    expect(h.toast()).toEqual({ msg: '暂时不可用', style: 0 });
    expect(h.frameNames()).not.toContain('loading');
    // A refused list leaves the submit button on, whereas a refused record, in the next test,
    // turns it off.
    expect((h.host.querySelector('button.submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the refusal of Shop/info and keeps "提交" off, saying why', async () => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    h.server.override('Shop/info', () => ({ code: 1, msg: '暂时不可用' }));
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'form', url: 'listings/businessreleaseadd', param: { id: 7 } });
    await h.settle();
    expect(h.toast()).toEqual({ msg: '暂时不可用', style: 0 });
    expect(h.frameNames()).not.toContain('loading');
    // Without the record the form does not hold the listing's current values, so an edit must not
    // be sent; the text checked below tells the user why.
    expect((h.host.querySelector('button.submit') as HTMLButtonElement).disabled).toBe(true);
    expect(h.text()).toContain('未能读取该信息，暂不能提交');
  });

  it('keeps "提交" off until the record being edited has arrived', async () => {
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    // The request stays unanswered, which holds the form in its loading state for the check.
    h.hang('Shop/info');
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'form', url: 'listings/businessreleaseadd', param: { id: 7 } });
    await h.settle();
    expect((h.host.querySelector('button.submit') as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows the held regions by name when the record brings no city text', async () => {
    // Spreading first and then setting `city` to undefined removes the text but keeps the three
    // region objects, whose names the field falls back to.
    await open('listings/businessreleaseadd', { id: 7 }, { ...RECORD, city: undefined });
    expect(field('店铺所在城市').value).toBe('北京市-北京市-朝阳区');
  });

  it('leaves the tile empty when the upload fails', async () => {
    await open('listings/businessreleaseadd');
    h.script('ui.actionSheet', { buttonIndex: 2 });
    h.script('ui.pickMedia', { data: 'fs://picked/x.jpg' });
    // A failed upload carries no `key`, so there is nothing to build a picture address from: the
    // tile stays empty and the toast reports the error.
    h.script('module.qiniuUpfile.upload', [{ status: false }]);
    await h.tapSelector('button.add', section('thum'));
    expect(h.calls('ui.pickMedia')[0][0]).toMatchObject({ sourceType: 'camera' });
    expect(h.toast()).toEqual({ msg: '上传文件出错，请稍后再试', style: 0 });
    expect(tilesOf('thum')).toEqual([]);
  });
});
