/*
 * Checks the SMS code button on the five pages that carry it, with one table naming the text after
 * the countdown and whether the reply goes to a toast or only to the log. open() hides that one
 * member is a frame and not a window. Time is driven by the harness clock, so the 60 seconds pass
 * without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, openPage } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

const blank = { render: () => null };

/** every live member of the button family, as its page shows it */
const MEMBERS = [
  { page: 'account/register', endText: '获取验证码', shown: 'toast' },
  { page: 'account/modifypwd', endText: '获取验证码', shown: 'toast' },
  { page: 'account/update_mobile', endText: '发送验证码', shown: 'log' },
  { page: 'wallet/paypwd_set', endText: '获取验证码', shown: 'toast' },
  { page: 'wallet/paypwd_edit', endText: '获取验证码', shown: 'toast' },
] as const;

/**
 * Turns 'account/register' into 'register', the window or frame name that h.el looks up.
 */
const name = (page: string) => page.split('/').pop()!;

/**
 * Every case must go through here, since opening the mobile change as a window of its own would
 * leave out the parent it normally lies over.
 */
async function open(page: string) {
  if (page !== 'account/update_mobile') {
    h = await openPage(page, { as: 'user1' });
    return;
  }
  // the mobile change is a frame over the profile window
  h = await openPage('profile', { as: 'user1', pages: { profile: blank } });
  h.rt.openFrame(h.window('profile')!.page, { name: 'update_mobile', url: 'account/update_mobile' });
  await h.settle();
}

/**
 * Searches inside the named page and afresh on each call, so a redrawn button is not missed.
 */
const button = (page: string) => h.el(name(page))!.querySelector('button.sms-code') as HTMLButtonElement;

describe('the SMS code button family', () => {
  it.each(MEMBERS)('$page counts down 60 s from the tap, ignores taps meanwhile, then shows "$endText"', async ({ page, endText }) => {
    await open(page);
    expect(button(page).textContent).toBe('获取验证码');
    await h.type('请输入手机号', '13512345678');
    await h.tap('获取验证码');
    expect(button(page).textContent).toBe('60秒');
    expect(h.sent('Open/sendCode')).toEqual([{ mobile: '13512345678' }]);

    await h.advance(1000);
    expect(button(page).textContent).toBe('59秒');
    // Clicked directly because the label is now a number of seconds and a tap by the old text
    // would not find it.
    button(page).click();
    // 1000 + 58000 = 59000 ms leaves "1秒"; the next 1000 complete the 60 seconds and free the
    // button.
    await h.advance(58000);
    expect(button(page).textContent).toBe('1秒');
    expect(h.requests('Open/sendCode')).toHaveLength(1);
    await h.advance(1000);
    expect(button(page).textContent).toBe(endText);
    await h.tap(endText);
    expect(h.requests('Open/sendCode')).toHaveLength(2);
  });

  it.each(MEMBERS)('$page: a number that is not 11 digits starting 13/14/15/17/18 says "手机号格式不正确"', async ({ page }) => {
    await open(page);
    // Ten digits, a prefix outside the list, and nothing at all. None starts the countdown, so the
    // label stays and the tap finds it each time.
    for (const bad of ['1351234567', '12512345678', '']) {
      await h.type('请输入手机号', bad);
      await h.tap('获取验证码');
      expect(h.toast()).toEqual({ msg: '手机号格式不正确', style: 0 });
    }
    expect(button(page).textContent).toBe('获取验证码');
    expect(h.requests('Open/sendCode')).toHaveLength(0);
  });

  it('tests the number before the countdown: a bad number during the countdown still says so', async () => {
    await open('account/register');
    await h.type('请输入手机号', '13512345678');
    await h.tap('获取验证码');
    await h.advance(2000);
    await h.type('请输入手机号', '1351234567');
    button('account/register').click();
    await h.settle();
    expect(h.toast()).toEqual({ msg: '手机号格式不正确', style: 0 });
    // Two of the 60 seconds have passed: the refused number neither stops nor restarts the
    // countdown.
    expect(button('account/register').textContent).toBe('58秒');
    expect(h.requests('Open/sendCode')).toHaveLength(1);
  });

  it.each(MEMBERS)('$page shows the reply as it should ($shown), and counts down whatever the server says', async ({ page, endText, shown }) => {
    await open(page);
    await h.type('请输入手机号', '13512345678');
    await h.tap('获取验证码');
    if (shown === 'toast') expect(h.toast()).toEqual({ msg: '验证码已发送', style: 1 });
    else {
      expect(h.toast()).toBeNull();
      expect(h.logs().some((l) => l.includes('验证码已发送'))).toBe(true);
    }
    // Set after the first request, so one run sees both a success and a refusal; the 60000 ms that
    // follow free the button for the second tap.
    h.server.override('Open/sendCode', () => ({ code: 3, msg: '发送太频繁' }));
    await h.advance(60000);
    await h.tap(endText);
    // The countdown starts with the tap and not with a good reply, so even a refused request
    // blocks the button for a minute.
    expect(button(page).textContent).toBe('60秒');
    expect(h.toast()).toEqual(shown === 'toast' ? { msg: '发送太频繁', style: 0 } : null);
  });

  it('never puts the code into a reply', async () => {
    await open('account/register');
    await h.type('请输入手机号', '13512345678');
    await h.tap('获取验证码');
    // Taken straight from the server's store, which gives the test the real value to search for in
    // the logs and the toast.
    const code = h.server.store.lastSmsCode('13512345678')!;
    expect(h.logs().join('\n')).not.toContain(code);
    expect(h.toast()!.msg).not.toContain(code);
  });
});
