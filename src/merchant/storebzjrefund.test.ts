/*
 * Takes the deposit refund form through a declined confirmation, an accepted request and a refused
 * repeat. The window has to stay open after both server answers, so the clock is moved past each
 * toast before the window list is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

describe('storebzjrefund', () => {
  it('asks first, sends the fields as typed with 30天, and stays open after either answer', async () => {
    // 小红's store 1 holds 500.00
    h = await openPage('merchant/storebzjrefund', { as: 'user2', param: { id: 1, bond_money: '500.00' } });
    expect(h.host.querySelector<HTMLInputElement>('input[readonly]')!.value).toBe('500.00');
    expect(h.text()).toContain('商家保证金退款');
    await h.type('请输入银行卡或支付宝账户用户名', '小红');
    await h.type('请输入银行卡或支付宝账号', '6222000011112222');
    await h.tap('提交');
    expect(h.dialogs().map((d) => d.content)).toContain('您确定提交退款申请吗？');
    // The left button declines, so no request may go out.
    await h.answerDialog('confirm', 'left');
    expect(h.requests('Store/bzj_refunds')).toHaveLength(0);
    await h.tap('提交');
    await h.answerDialog('confirm', 'right');
    // The name and mobile fields are sent empty, because what was typed belongs to accountName and
    // account.
    expect(h.sent('Store/bzj_refunds')).toEqual([{ id: '1', bond_money: '500.00', name: '', mobile: '', accountName: '小红', account: '6222000011112222', dayNum: '30天' }]);
    expect(h.toast()).toEqual({ msg: '申请已提交，请等待处理', style: 1 });
    await h.advance(2000);
    expect(h.windowNames()).toContain('storebzjrefund');
    // The first request is still pending on the server, so an identical second one is refused.
    await h.tap('提交');
    await h.answerDialog('confirm', 'right');
    expect(h.toast()).toEqual({ msg: '已有退款申请正在处理', style: 2 });
    await h.advance(2000);
    expect(h.windowNames()).toContain('storebzjrefund');
  });
});
