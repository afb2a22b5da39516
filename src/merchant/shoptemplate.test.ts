/*
 * Covers the delivery template rules directly, then the template form and list through the
 * harness. The form shows different fields for each type and sends the ticked delivery modes as a
 * list, while the list page deletes an entry after a long press and a confirmation. The map answer
 * arrives as a broadcast event, which the form must ignore unless it asked for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mallArea } from '../../server/store/mall';
import { openPage, type Harness } from '../testing/harness';
import { templateProblem } from './templateRules';

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Setting value from code fires no event, so a bubbling change is dispatched by hand; without it
 * the page would not notice the choice.
 */
async function select(cls: string, value: string) {
  const el = h.host.querySelector<HTMLSelectElement>(`select.${cls}`)!;
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await h.settle();
}
/**
 * Lists the visible fields in page order; inputs without a placeholder are dropped.
 */
const placeholders = () => Array.from(h.host.querySelectorAll('input, textarea')).map((i) => i.getAttribute('placeholder')).filter(Boolean);

describe('delivery templates', () => {
  // A mail template with a name, no price and not free. Each row changes only what its case needs,
  // so the plain base itself fails with 请输入费用.
  const base = { type: '1', name: 'x', price: '', address_details: '', address: '', isFree: '0' };
  it.each<[string, Partial<typeof base>, string | null]>([
    ['no type', { type: '' }, '请选择模板分类'],
    ['no name', { name: '' }, '请输入模板名称'],
    ['pick-up: the detailed address first', { type: '3' }, '请输入详细地址'],
    ['pick-up: then the place', { type: '3', address_details: '1号' }, '请选择商家地址'],
    ['service with both', { type: '4', address_details: '1号', address: '徐汇' }, null],
    ['priced mail', { type: '1' }, '请输入费用'],
    ['priced delivery', { type: '2' }, '请输入费用'],
    ['free mail', { type: '1', isFree: '1' }, null],
  ])('%s', (_, o, problem) => {
    expect(templateProblem({ ...base, ...o })).toBe(problem);
  });

  it('shows the fields of each type and sends the ticks in tick order', async () => {
    h = await openPage('merchant/shoptemplateset', { as: 'user2', param: 1 });
    expect(h.text()).toContain('添加模板');
    await select('template-type', '1');
    expect(placeholders()).toEqual(['请输入模板名称', '请输入邮寄费用']);
    await select('template-type', '3');
    expect(placeholders()).toEqual(['请输入模板名称', '请选择商家地址', '请输入详细地址', '请输入自提说明']);
    await select('template-type', '2');
    expect(placeholders()).toEqual(['请输入模板名称', '请输入配送区域', '请输入配送费用', '请输入配送说明']);
    await h.type('请输入模板名称', '同城');
    await h.type('请输入配送费用', '6');
    // The array sent must follow the order of these two taps, and the stored template keeps that
    // order.
    await h.tap('签约第三方物流');
    await h.tap('商家配送');
    await h.doubleTap('提交');
    expect(h.sent('Store/add_shoptemplate')).toEqual([expect.objectContaining({ type: '2', name: '同城', price: '6', isFree: '0', delivery_modes: ['签约第三方物流', '商家配送'] })]);
    // The price typed as '6' is stored in cents as 600.
    expect(mallArea(h.server.store).templates.at(-1)).toMatchObject({ name: '同城', price_cents: 600, delivery_modes: ['签约第三方物流', '商家配送'] });
  });

  it('takes a map answer only while it waits for one', async () => {
    h = await openPage('merchant/shoptemplateset', { as: 'user2', param: { id: 3 } });
    expect(h.text()).toContain('修改模板');
    // No map was opened from this form, so the broadcast must leave the stored address as it is.
    h.rt.broadcast(null, 'addressmap', { location: { address: '别处', longitude: 1, latitude: 1 } });
    await h.settle();
    expect(h.host.querySelector<HTMLInputElement>('[placeholder="请选择商家地址"]')!.value).toBe('上海市徐汇区');
  });

  it('a 700 ms hold asks "确定删除该模板？" and deletes on yes', async () => {
    h = await openPage('merchant/shoptemplate', { as: 'user2', param: 1 });
    const entry = h.host.querySelector('.entry')!;
    // The answer is scripted before the hold because the dialog opens as soon as the time is
    // reached; button 1 is the yes.
    h.script('ui.confirm', { buttonIndex: 1 });
    entry.dispatchEvent(new Event('touchstart', { bubbles: true }));
    // One millisecond short of the limit nothing may be asked; the next one brings the dialog.
    await h.advance(699);
    expect(h.calls('ui.confirm')).toHaveLength(0);
    await h.advance(1);
    expect(h.calls('ui.confirm')[0][0]).toMatchObject({ msg: '确定删除该模板？' });
    expect(h.sent('Store/del_template')).toEqual([{ id: '1' }]);
  });
});
