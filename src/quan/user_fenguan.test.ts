/*
 * Drives the fan and follow screens in a simulated host: a page is opened for a signed-in user,
 * server answers are replaced where a case needs exact data, and then the DOM, the requests and
 * the sent forms are checked. An override affects requests made after it, so the paging case sets
 * one, reopens the page to load it, and sets another before scrolling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const login = { token: TEST_TOKENS.user1, user: { id: 1, uid: 25, username: '小明' } };
const fan = (i: number) => ({ uid: 200 + i, username: `粉${i}`, headimg: '', intro: null, create_time: 0, type: 0, is_black: 0 });
const page = (n: number) => ({ code: 0, msg: '', data: Array.from({ length: n }, (_, i) => fan(i)) });

describe('fans and follows', () => {
  it.each([
    [1, 0],
    [2, 1],
  ])('type %i opens tab %i; a second tap within 200 ms is ignored', async (type, index) => {
    // `type` counts from 1 while the tab buttons count from 0. No time is advanced between the two
    // taps below, so the second falls into the ignored period and 我的粉丝 stays selected.
    h = await openPage('quan/user_fenguan', { loginAs: login, name: 'user_fenguan', param: { type } });
    await h.advance(300);
    expect(h.el('user_fenguan')!.querySelectorAll('.tabs button')[index].classList.contains('on')).toBe(true);
    await h.tap('我的粉丝');
    await h.tap('我的关注');
    expect(h.el('user_fenguan')!.querySelector('.tabs .on')!.textContent).toBe('我的粉丝');
  });

  // Fifteen rows count as a full page, so scrolling asks for page 2, whose refusal brings 暂无更多哦;
  // fourteen already end the list and send nothing.
  it.each([
    [14, 1],
    [15, 2],
  ])('a first page of %i fans asks page %i at the bottom', async (n, last) => {
    h = await openPage('quan/user_fensi', { loginAs: login, name: 'user_fensi' });
    h.server.override('quan.php/Customer/my_fans', () => page(n));
    await h.reopen('quan/user_fensi', {}, 'user_fensi');
    h.server.override('quan.php/Customer/my_fans', () => ({ code: 1, msg: '没了', data: null }));
    h.el('user_fensi')!.querySelector('.people')!.dispatchEvent(new Event('scroll'));
    await h.settle();
    expect(h.requests().filter((r) => r.path.includes('my_fans/p/2')).length).toBe(last === 2 ? 1 : 0);
    expect(h.has('暂无更多哦')).toBe(last === 2);
  });

  it('the seeded blocked fan shows 已拉黑; blocking another changes only its block button, once', async () => {
    h = await openPage('quan/user_fensi', { loginAs: login, name: 'user_fensi' });
    const row = (i: number) => h.el('user_fensi')!.querySelectorAll('.row')[i];
    expect(row(0).textContent).toMatch(/粉丝16.*加关注.*已拉黑/);
    // The double tap must leave a single request, which the exact one-element list below proves.
    await h.doubleTap('拉黑', row(1));
    // 粉丝15 is followed back: that button stays
    expect(row(1).textContent).toMatch(/已关注.*已拉黑/);
    expect(h.sent('Community/setblack')).toEqual([{ fans_id: '115', status: '1' }]);
  });

  it('fache_guanzhu leaves out the signed-in user', async () => {
    h = await openPage('quan/fache_guanzhu', { loginAs: login, name: 'fache_guanzhu', param: { info: '25,26' } });
    expect(h.text('fache_guanzhu')).toMatch(/了解最新资讯，还可领红包哦.*小红/);
    expect(h.text('fache_guanzhu')).not.toContain('小明');
  });
});
