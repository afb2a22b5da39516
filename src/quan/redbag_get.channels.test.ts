// The share channels the sheet of this build never reports (a copy, a text message), answered by
// a stand-in sheet.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareResult } from '../script/share';
import { openPage, type Harness } from '../testing/harness';

/**
 * The mock below reads `next` when the sheet is opened, not when it is set up, so a case chooses
 * its answer by assigning here before the page asks for a share.
 */
const answer: { next: ShareResult } = { next: { code: 0, msg: '' } };
vi.mock('./js/share', () => ({ useCircleShare: () => ({ open: (_: unknown, cb: (r: ShareResult) => void) => cb(answer.next) }) }));

let h: Harness;
// `?.` covers a test that fails before any harness was opened.
afterEach(() => h?.destroy());

const grab = (p_type: number) => ({ code: 2, msg: '恭喜你抢到红包', data: { money: '1.00', headimg: '', name: '小红', is_share: 0, p_type } });
const POST = { id: 6, type: 2, limit: 0, content: '红包来了', pic: [], video: false };

describe('share channels of the grab result', () => {
  // The answer has code 1 in every row, so the toast depends on packet kind and channel. With a
  // post as `cinfo` both channels read as cancelled; without one the copy gets its own hint.
  it.each([
    ['a system packet copied', 1, undefined, 'clipboard', '复制成功，其它分享方式才可得到红包哦！'],
    ['a system packet by text message', 1, undefined, 'sms', '分享成功'],
    ['a post packet copied', 0, POST, 'clipboard', '取消了分享'],
    ['a post packet by text message', 0, POST, 'sms', '取消了分享'],
  ] as const)('%s', async (_, pType, cinfo, channel, toast) => {
    answer.next = { code: 1, channel, msg: '复制成功' };
    h = await openPage('__start', { as: 'user1', pages: { __start: { render: () => null } } });
    h.script('module.dialogBox.open', { eventType: 'ok' });
    h.rt.openFrame(h.rt.findWindow('root')!.page, { name: 'redbag_get', url: 'quan/redbag_get', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param: { ret: grab(pType), id: 5, cinfo } });
    await h.settle();
    // The whole list is compared, so a second toast fails too, as would the sheet's own `msg`.
    expect(h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg)).toEqual([toast]);
    expect(h.requests('QuanPacket/savePacket')).toHaveLength(0);
  });
});
