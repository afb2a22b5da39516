/*
 * Takes the renewal cashier from a pending order to its outcome. open puts the order into the
 * harness's server and opens the cashier on it; a case then chooses a method, scripts the answer
 * of the password pad or of Alipay, and confirms. The outcome is read from the payment requests,
 * the dialogs showing, the busiedit broadcasts and the windows still open. The scripted answer has
 * to be in place before the confirm tap that uses it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DialogBoxState } from '../platform/modules/dialogBox';
import { listingsArea } from '../../server/store/listings';
import { publishArea } from '../../server/store/listings-publish';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

/** a renewal order of 小明's expired listing 16, and its cashier */
async function open(systemType: 'android' | 'ios' = 'android') {
  // A blank page comes first because the server exists only once the app is open, and the order
  // must be stored before the cashier is opened with its id.
  h = await openPage('__start', { as: 'user1', device: { systemType }, pages: { __start: { render: () => null } } });
  const id = h.server.store.nextId('renewal');
  // 5000 cents and a renew_time of 1 are what the first case reads on screen as 50.00元1年.
  publishArea(h.server.store).renewals.push({ id, shop_id: 16, customer_id: 1, price_cents: 5000, renew_time: 1, status: 0, create_time: h.server.store.now() });
  h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'paybusiness', url: 'listings/paybusiness', param: { data: id } });
  await h.settle();
  return id as number;
}

const dialogs = () => h.rt.moduleState<DialogBoxState>('dialogBox');
const choose = (label: string) => h.tapSelector(`[data-method] [aria-label="${label}"]`);

describe('the renewal cashier', () => {
  it('shows the price and standard, and asks for a method first', async () => {
    await open();
    expect(h.text()).toContain('续费标准:50.00元1年');
    expect(h.text()).toContain('￥50.00');
    await h.tap('确认支付');
    expect(h.text()).toContain('请选择支付方式');
    // Confirming without a method must stop at the hint, before a request is sent.
    expect(h.requests('Payment/shop_renew_pay')).toEqual([]);
  });

  it('pays from the wallet after the pad and reloads my listings only once the dialog is answered', async () => {
    const id = await open();
    await choose('余额支付');
    h.script('module.payPasswordDialog.open', { eventType: 'onFinish', content: '123456' });
    await h.tap('确认支付');
    // The id is stored as a number but arrives as text among the request's fields, hence
    // String(id).
    expect(h.requests('Payment/shop_renew_pay').map((r) => r.fields)).toEqual([{ id: String(id), pay_way: '3', pay_pwd: '123456' }]);
    expect(listingsArea(h.server.store).listings.find((l) => l.id === 16)!.validity_time).toBeGreaterThan(h.server.store.now());
    expect(dialogs().showing().map((d) => d.texts?.content ?? d.texts?.title)).toContain('支付成功');
    // Has to be checked before the dialog is answered: the broadcast and the closing of the window
    // wait for that answer.
    expect(h.events('busiedit')).toEqual([]);
    dialogs().answer('result', 'right');
    await h.settle();
    expect(h.events('busiedit')).toHaveLength(1);
    expect(h.windowNames()).not.toContain('paybusiness');
  });

  // The last column selects the extra check of a row; the cancelled pad has none beyond the shared
  // ones below.
  it.each([
    ['a wrong password', { eventType: 'onFinish', content: '000000' }, 'paypwd'],
    ['a forgotten password', { eventType: 'onForget' }, 'forgot'],
    ['a cancelled pad', { eventType: 'onCancel' }, 'cancel'],
  ])('%s pays nothing and keeps the window', async (_, answer, kind) => {
    await open();
    await choose('余额支付');
    h.script('module.payPasswordDialog.open', answer);
    await h.tap('确认支付');
    // The texts are searched as JSON, so the message is found in whichever field of the dialog
    // holds it.
    if (kind === 'paypwd') expect(dialogs().showing().some((d) => JSON.stringify(d.texts).includes('支付密码错误'))).toBe(true);
    if (kind === 'forgot') expect(h.window('paypwd_edit')?.page.param).toBe(2);
    expect(h.events('busiedit')).toEqual([]);
    expect(h.windowNames()).toContain('paybusiness');
    expect(h.text()).not.toContain('支付成功');
  });

  it('hands the channel to Alipay and takes 9000 as paid, sending no pay_way', async () => {
    const id = await open();
    await choose('支付宝支付');
    h.script('module.aliPayPlus.pay', { code: 9000 });
    await h.tap('确认支付');
    // toEqual compares the complete field set, so an added pay_way would fail here.
    expect(h.requests('Payapp/shop_index').map((r) => r.fields)).toEqual([{ channel: 'ALI_APP', id: String(id) }]);
    expect(dialogs().showing().length).toBeGreaterThan(0);
  });
});
