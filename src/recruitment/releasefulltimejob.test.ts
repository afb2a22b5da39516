/*
 * Checks the full-time job form, which leaves validation to the server: whatever it holds is sent,
 * and a refusal appears as a toast. The recruitment way, chosen in the page's select, decides
 * which entries are visible but not which are sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const open = () => openPage('recruitment/releasefulltimejob', { as: 'user2' });
const way = () => h.host.querySelector('select') as HTMLSelectElement;
async function choose(value: string) {
  way().value = value;
  way().dispatchEvent(new Event('change'));
  await h.settle();
}

describe('the full-time job form', () => {
  it('sends every entry unchecked, no way until one is chosen, and both category names', async () => {
    h = await open();
    expect(h.text()).toContain('全职招聘项');
    h.server.override('Shop/add_shop', () => ({ code: 1, msg: '请完善信息' }));
    await h.tap('提交');
    const sent = h.sent('Shop/add_shop')[0];
    expect(sent).toMatchObject({ category_id: '10', shop_category_id: '10', name: '', dz_synopsis: '', dz_address: '', license_img: '', picture: '', dz_picture: '', longitude: '', dz_lon: '' });
    // Until a way is chosen, the field is left out altogether, not sent empty; a new posting
    // likewise carries no `id`.
    expect(sent).not.toHaveProperty('recruit_type');
    expect(sent).not.toHaveProperty('id');
    expect(h.toast()).toMatchObject({ msg: '请完善信息', style: 2 });
  });

  it('shows the agency entries for 代招, and still sends what they hold after 直招', async () => {
    h = await open();
    expect(h.text()).not.toContain('代招公司简介');
    await choose('12');
    await h.tapSelector('input.control:not([type])');
    // The broadcast plays the part of the map's answer. It fills the agency address because the
    // tap before it came from that entry, and `address` stays empty.
    h.rt.broadcast(null, 'busichoosemap', { location: { address: '三里屯', longitude: 116.45, latitude: 39.93 } });
    await h.back();
    await choose('11');
    expect(h.text()).not.toContain('代招公司简介');
    h.server.override('Shop/add_shop', () => ({ code: 0, msg: '发布成功', data: 40 }));
    await h.tap('提交');
    // Switching to 11 hides the agency entries without clearing them. The numeric coordinates go
    // out as text.
    expect(h.sent('Shop/add_shop')[0]).toMatchObject({ recruit_type: '11', dz_address: '三里屯', dz_lon: '116.45', dz_lat: '39.93', address: '' });
    await h.advance(2000);
    expect(h.events('busiedit')).toHaveLength(1);
  });
});
