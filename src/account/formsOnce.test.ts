/*
 * Opens each account or pay-password form as user 1, fills it, taps its button twice in quick
 * succession and expects one request on the form's route. `h` is shared, so each case opens its
 * own page and afterEach destroys it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';
import { fillFields } from '../testing/sweepTaps';

let h: Harness;
afterEach(() => h?.destroy());

describe('the account and pay-password forms', () => {
  it.each([
    ['account/register', '提交', 'Open/register'],
    ['account/modifypwd', '提交', 'Open/modifyPwd'],
    ['account/setpassword', '提交', 'Public/forget_password'],
    ['account/update_mobile', '更改手机号', 'Customer/set_mobile'],
    ['account/SuggestComplaint', '提交', 'Appeal/appeal_add'],
    ['wallet/paypwd_set', '提交', 'Customer/set_set_pay_pwd'],
    ['wallet/paypwd_edit', '提交', 'Customer/set_pay_pwd'],
  ])('%s sends once for two quick taps on "%s"', async (path, button, route) => {
    h = await openPage(path, { as: 'user1' });
    await fillFields(h, path);
    await h.doubleTap(button);
    expect(h.requests(route)).toHaveLength(1);
  });
});
