/*
 * Checks the resume detail page in two modes chosen by the `isBast` parameter: with true, a tap on
 * a line copies it and a bar copies everything; with false, nothing is copied. Clipboard results
 * are scripted before the taps that use them. `copied()` and `notices()` then read the recorded
 * platform calls in order, so the tests can tell an attempted copy from a confirmed one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const open = (param: Record<string, unknown>, as: 'user1' | 'user2' = 'user2') => openPage('recruitment/photobusidetailbio', { as, param });
const copied = () => h.calls('module.clipBoard.set').map((c) => (c[0] as { value: string }).value);
const notices = () => h.calls('ui.toast').map((c) => (c[0] as { msg: string }).msg);

describe('the resume detail', () => {
  it('copies a line as label and value in employer mode, and the whole resume in sixteen parts with the phone', async () => {
    h = await open({ id: 17, isBast: true });
    expect(h.text()).toMatch(/简历详情 摄影助理 发布时间.*求职状态 在职，看机会 应聘职位 摄影助理 期望薪资 6000 姓名 小明/);
    // One scripted result is given for each of the two copies that follow, the single line and
    // then the whole resume.
    h.script('module.clipBoard.set', { status: true }, { status: true });
    await h.tap('本科');
    await h.tap('一键复制');
    const whole = copied()[1];
    expect(copied()[0]).toBe('学历本科');
    // The parts are joined with ASCII commas. The skills value 人像、棚拍 uses a different mark and so
    // stays one part.
    expect(whole.split(',')).toHaveLength(16);
    expect(whole).toBe(
      '姓名:小明,应聘职位:摄影助理,期望薪资:6000,性别:男,出生年月:1998-05,籍贯:上海,学历:本科,所学专业:摄影,起止时间:2016-2020,毕业院校:北京电影学院,所获荣誉:校摄影大赛一等奖,职业技能:人像、棚拍,工作经历:三年摄影助理,自我评价:踏实肯干,联系电话:13800000001,邮箱:xiaoming@example.com',
    );
    expect(whole).not.toContain('在职');
    expect(notices()).toEqual(['复制到剪贴板', '全部复制到剪贴板']);
  });

  it('shows no notice when the clipboard refuses, and copies nothing from the contact line', async () => {
    h = await open({ id: 17, isBast: true });
    h.script('module.clipBoard.set', { status: false });
    await h.tap('上海');
    await h.tap('联系人');
    // The refused copy is still recorded, because the call was made; only its notice is withheld.
    // The tap on 联系人 adds no second call.
    expect(copied()).toEqual(['籍贯上海']);
    expect(notices()).toEqual([]);
  });

  it('in viewer mode copies nothing and has no copy bar; a resume without optional fields hides their lines', async () => {
    h = await open({ id: 19, isBast: false }, 'user1');
    expect(h.text()).not.toContain('一键复制');
    expect(h.text()).not.toContain('籍贯');
    expect(h.text()).not.toContain('电子邮箱');
    await h.tap('店员');
    expect(copied()).toEqual([]);
  });

  it('toggles the favourite by the server codes, and closes on a refused record', async () => {
    h = await open({ id: 17 });
    // Code 2 reports a removed favourite and still gets toast style 1, the style of a success;
    // code 0 then switches the icon to 已收藏.
    h.server.override('Shop/add_cancel_house', () => ({ code: 2, msg: '已取消收藏' }));
    await h.tapSelector('[aria-label="收藏"]');
    expect(h.toast()).toMatchObject({ msg: '已取消收藏', style: 1 });
    h.server.override('Shop/add_cancel_house', () => ({ code: 0, msg: '收藏成功' }));
    await h.tapSelector('[aria-label="收藏"]');
    expect(h.host.querySelector('[aria-label="已收藏"]')).not.toBeNull();
    h.destroy();
    h = await openPage('recruitment/photobusidetailbio', { as: 'user2', param: { id: 9999 } });
    expect(h.windowNames()).not.toContain('photobusidetailbio');
    expect(notices()).toEqual(['该信息不存在或已下架']);
  });
});
