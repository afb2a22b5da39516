/*
 * Checks the goods side of the chat screens: the bar that offers to send a goods card, the cards
 * drawn from received messages, and what a tap into the input does to the open function grid. A
 * card is an ordinary text message whose `extra` describes the goods, so the tests read both the
 * stored message and the drawn row. Both shop screens are opened with the same partner and goods.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chatTokenFor, chatWorld } from '../../server/store/chat';
import { imHandle } from '../platform/modules/rongCloud2';
import type { Harness } from '../testing/harness';
import { connectedAs, openWin, sent } from '../testing/chat';

/**
 * Holds more than the card may carry: stock, customer and user data must not appear in the message
 * sent.
 */
const GOODS = { stock: 3, thumbnail: 'http://tallowin.test/media/cup.jpg', min_price: 12.5, name: '茶杯', id: 7, customer_id: 2, username: '小红', headimg: '' };
const PARAM = { id: 2, username: '小红', headimg: '', goods: GOODS };

let h: Harness;
afterEach(() => h?.destroy());

async function shopChat(path = 'messaging/shop_chat_info') {
  h = await connectedAs('user1');
  chatTokenFor(h.server.store, 2);
  await openWin(h, path, PARAM, path.split('/').pop());
}

describe('the goods bar', () => {
  it('sends the card with the four members in order; it opens the goods screen and the bar is gone', async () => {
    await shopChat();
    expect(h.has('￥12.5')).toBe(true);
    await h.tap('发送给客服');
    const [row] = chatWorld(h.server.store).rows;
    // `extra` is compared as a string, so the order of its members counts as well as their values.
    expect(row.content).toEqual({ text: '商品链接', extra: '{"id":7,"name":"茶杯","min_price":12.5,"thumbnail":"http://tallowin.test/media/cup.jpg"}' });
    expect(h.has('发送给客服')).toBe(false);
    expect(h.host.querySelector('.row.right .card-name')?.textContent).toBe('茶杯');
    await h.tapSelector('.row.right .bubble');
    // The id was the number 7 in the card and reaches the goods screen as the string "7".
    expect(h.window('shopgoodsdetail')?.options.param).toEqual({ id: '7' });
  });

  it('closes with its mark without sending, and says so when the card fails', async () => {
    await shopChat();
    await h.tapSelector('.goods-close');
    expect(h.has('发送给客服')).toBe(false);
    expect(h.calls('module.rongCloud2.sendTextMessage')).toEqual([]);

    // The second half needs a new harness. The hook destroys only the one `h` holds at the end, so
    // the first is destroyed by hand.
    h.destroy();
    await shopChat();
    imHandle(h.rt).failNextSend();
    await h.tap('发送给客服');
    expect(h.has('发送失败，请重新登录再试')).toBe(true);
    // The bar goes away after a failed send too.
    expect(h.has('发送给客服')).toBe(false);
  });
});

describe('cards from peers', () => {
  it('draws a legacy card that opens its goods, and a typed "商品链接" as text', async () => {
    h = await connectedAs('user1');
    // The older form keeps the goods in the text itself, separated by commas: id 88, name,
    // picture, price 9.9.
    sent(h, 2, 1, { text: '看看 vemo$88,旧茶壶,http://m.test/p.jpg,9.9', extra: '1' });
    sent(h, 2, 1, { text: '商品链接', extra: '1' });
    // The broken JSON still makes the row a goods row, but there is no card to read from it, so
    // the text is shown instead.
    sent(h, 2, 1, { text: '商品链接', extra: '{"id":' });
    await openWin(h, 'messaging/chat_info', { id: 2, username: '小红', headimg: '' }, 'chat_info');
    const rows = [...h.host.querySelectorAll('.row')];
    expect(rows.map((r) => r.getAttribute('data-kind'))).toEqual(['legacy', 'text', 'goods']);
    expect(rows[0].querySelector('.card-price')?.textContent).toBe('￥9.9');
    expect(rows[2].textContent?.trim()).toBe('商品链接');
    await h.tapSelector('.row[data-kind="legacy"] .bubble');
    expect(h.window('shopgoodsdetail')?.options.param).toEqual({ id: '88' });
  });
});

describe('the input tap rule', () => {
  it.each([
    ['messaging/shop_chat_info', false],
    ['messaging/shop_chat_info0', true],
  ])('%s: a tap into the input leaves the grid open: %s', async (path, open) => {
    await shopChat(path);
    await h.tapSelector('.more');
    // The "more" button may wait 10 ms before it toggles the grid.
    await h.advance(10);
    // A click alone does not focus the field here, so tap and focus can be checked apart. Focus,
    // sent below, closes the grid on both screens.
    (h.host.querySelector('textarea') as HTMLTextAreaElement).click();
    await h.settle();
    expect(h.has('举报')).toBe(open);
    (h.host.querySelector('textarea') as HTMLTextAreaElement).dispatchEvent(new Event('focus'));
    await h.settle();
    expect(h.has('举报')).toBe(false);
  });
});
