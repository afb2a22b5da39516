/*
 * Checks how module messages become rows: a unique key, a side, a kind and escaped markup, and
 * which parts of an answer count as messages at all. No screen is mounted; the reader is called
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { createBiaoqin } from '../../script/biaoqin';
import { createRowReader, messagesOf } from './useChatHistory';

const reader = (partnerId = '2', me = '1') => createRowReader({ circle: false, partnerId, myId: () => me, biaoqin: createBiaoqin({ lineBreaks: true }) });
const text = (senderUserId: unknown, messageId?: unknown) => ({ senderUserId, messageId, content: { text: '你好[/微笑]<b>', extra: '1' } }) as never;

describe('the rows of a conversation', () => {
  it('keys each row once, whatever ids the module hands over', () => {
    const rowOf = reader();
    // 7 gives m7. The repeated 7, the text, the missing id, the negative one and 1e308, which is
    // no safe integer, get l1 to l5. The string "8" converts to a number and gives m8.
    const keys = [7, 7, 'abc', undefined, -1, 1e308, '8'].map((id) => rowOf(text('2', id)).key);
    expect(keys).toEqual(['m7', 'l1', 'l2', 'l3', 'l4', 'l5', 'm8']);
  });

  it.each([
    ['the partner', '2', '2', '1', 'left'],
    ['the user', '1', '2', '1', 'right'],
    ['a third user', '550', '2', '1', null],
    ['no one, with no partner id', '', '', '1', null],
    ['no one, with no stored user', '', '2', '', null],
  ])("puts %s's message on its side", (_, from, partner, me, side) => {
    // Empty ids never match, so a message without a sender lands on neither side.
    expect(reader(partner, me)(text(from)).side).toBe(side);
  });

  it("reads the kind and draws the markup once, escaped, as the message arrives", () => {
    const row = reader()(text('2', 1));
    expect(row.kind).toBe('text');
    expect(row.html).toMatch(/^你好<img class="bq_img_css" src="[^"]+bqin3\.png" alt="">&lt;b&gt;$/);
  });

  it('takes only records from an answer, each with a content record', () => {
    expect(messagesOf([null, 'x', [1], { messageId: 3, content: 'y' }])).toEqual([{ messageId: 3, content: {} }]);
    expect(messagesOf({ length: 1 })).toEqual([]);
  });
});
