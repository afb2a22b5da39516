import { afterEach, describe, expect, it } from 'vitest';
import { bootWithShell, type Harness } from '../../testing/harness';
import { createCircleKst } from './kestrova';

let h: Harness;
afterEach(() => h?.destroy());

describe('the circle client', () => {
  it('talks to the circle base, reaches the main base through dgapiurl, and keeps the user on code -1', async () => {
    const booted = await bootWithShell({ prefs: { access_token: 'expired', userinfo: '{"id":1}' } });
    h = booted.h;
    const kst = createCircleKst(booted.shell);
    kst.init();
    expect(kst.apiurl).toBe('http://tallowin.test/quan.php/');
    expect(kst.dgapiurl).toBe('http://tallowin.test/api.php/');
    let answered = false;
    kst.vpost(`${kst.dgapiurl}shop/add_shop_child_comment`, { content: 'x', shop_id: 1, to_id: 7, pkey: 0, to_customer_id: 1 }, () => (answered = true));
    await h.settle();
    expect(answered).toBe(false);
    expect(h.events('gologin')).toHaveLength(1);
    expect(h.events('openlogin')).toEqual([]);
    expect(h.prefs.get('access_token')).toBe('expired');
    expect(h.prefs.get('userinfo')).toBe('{"id":1}');
  });
});
