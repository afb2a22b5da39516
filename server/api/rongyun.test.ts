// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { imRelayOf } from '../im.ts';
import { blockArea } from '../store/blocks.ts';
import { chatTokenFor } from '../store/chat.ts';
import { TEST_TOKENS } from '../store/seed.ts';
import { callApi, createTestServer, TEST_ORIGIN } from '../testing.ts';

const server = createTestServer({ appkey: 'tallowin-dev' });
// The tests issue tokens, add a block row and store media on the one shared server; without the
// reset, the first `have_token` check could find a token left by an earlier test.
beforeEach(() => server.reset());

const as1 = { token: TEST_TOKENS.user1 };
/**
 * Carries every field the controller copies, so a whole record can be compared with the reply.
 * `extra` is spread last and can add a foreign key or replace a default.
 */
const record = (targetId: unknown, extra: Record<string, unknown> = {}) => ({
  conversationType: 'PRIVATE',
  targetId,
  senderUserId: '2',
  latestMessage: { text: 'hi', extra: '1' },
  latestMessageId: 3,
  objectName: 'RC:TxtMsg',
  receivedTime: 1700000000000,
  sentTime: 1700000000000,
  receivedStatus: 'UNREAD',
  sentStatus: 'SENT',
  unreadMessageCount: 2,
  isTop: false,
  draft: '',
  conversationTitle: '',
  ...extra,
});

describe('Rongyun/have_token', () => {
  it('answers 0 only for a caller who was issued a chat token', async () => {
    expect((await callApi(server, 'Rongyun/have_token', { id: 1 }, as1)).code).toBe(1);
    // Issuing the token is what changes the answer: the same call gives 1 before it and 0 after.
    chatTokenFor(server.store, 1);
    expect((await callApi(server, 'Rongyun/have_token', { id: 1 }, as1)).code).toBe(0);
    // Without an id the handler falls back to the caller; an id that is no number is refused
    // rather than treated as missing.
    expect((await callApi(server, 'Rongyun/have_token', {}, as1)).code).toBe(0);
    expect((await callApi(server, 'Rongyun/have_token', { id: 'x' }, as1)).code).toBe(1);
  });

  it("tells nothing of another user's token", async () => {
    const asked = async () => callApi(server, 'Rongyun/have_token', { id: 2 }, as1);
    const before = await asked();
    chatTokenFor(server.store, 2);
    chatTokenFor(server.store, 1);
    // The whole replies are compared, so a change in the message alone would already reveal that
    // user 2 now has a token.
    expect(await asked()).toEqual(before);
    expect(before).toMatchObject({ code: 1, msg: '无权查询该用户的聊天凭证' });
  });
});

describe('Rongyun/getConversationList', () => {
  it.each(['api.php', 'quan.php'])('on %s adds the partner in the order sent and drops unknown and disabled users', async (base) => {
    // Of six entries two survive: 999 and 3 are the unknown and disabled partners, an object is no
    // usable `targetId`, and 'junk' is no record. The posted `id` is 2 while the token is user
    // 1's; if the handler believed it, partner 2 would be dropped as the caller.
    const data = JSON.stringify([record('550'), record('999'), record('2', { hacked: '<x>' }), record('3'), record({ a: 1 }), 'junk']);
    const reply = await callApi(server, `${base}/Rongyun/getConversationList`, { data, id: 2 }, as1);
    expect(reply.code).toBe(0);
    expect(reply.data.map((c: { otherid: string; username: string }) => [c.otherid, c.username])).toEqual([
      ['550', '客服'],
      ['2', '小红'],
    ]);
    // The extra `hacked` key must be gone, since only the listed fields are copied, and `otherid`
    // is text although user ids are numbers.
    expect(reply.data[1]).toEqual({ ...record('2'), otherid: '2', username: '小红', headimg: '' });
  });

  it('refuses a list that is no JSON list, and needs a login', async () => {
    // `{"a":1}` parses but is no array, while `[` fails in the parser; both end in the same
    // refusal code. The last call has no token, so its valid list doesn't help.
    expect((await callApi(server, 'Rongyun/getConversationList', { data: '{"a":1}', id: 1 }, as1)).code).toBe(1);
    expect((await callApi(server, 'Rongyun/getConversationList', { data: '[', id: 1 }, as1)).code).toBe(1);
    expect((await callApi(server, 'Rongyun/getConversationList', { data: '[]', id: 1 })).code).toBe(-1);
  });
});

describe('Rongyun/get_more_contact', () => {
  it('lists the other active users, never the caller, in each base its own way', async () => {
    const main = await callApi(server, 'Rongyun/get_more_contact', {}, as1);
    expect(main.data).toEqual([
      { id: 2, username: '小红', headimg: '' },
      { id: 550, username: '客服', headimg: '' },
    ]);
    // The circle base names the id `uid` and repeats the name as `nickname`.
    const circle = await callApi(server, 'quan.php/Rongyun/get_more_contact', {}, as1);
    expect(circle.data[0]).toEqual({ uid: 2, nickname: '小红', username: '小红', headimg: '' });
  });
});

describe('the relay and the media host', () => {
  it('refuses a message across a block, both ways', () => {
    const relay = imRelayOf(server);
    const a = relay.connect(chatTokenFor(server.store, 1), () => {})!;
    const b = relay.connect(chatTokenFor(server.store, 2), () => {})!;
    const send = (s: typeof a, to: string) => s.call('send', { targetId: to, objectName: 'RC:TxtMsg', content: { text: 'x', extra: '1' } });
    // This send has to succeed first, or the refusals below could have a cause other than the
    // block.
    expect(send(a, '2').ok).toBe(true);
    // A single row, with user 2 blocking user 1, must stop both directions; the send to 550 shows
    // that other partners stay reachable.
    blockArea(server.store).rows.push({ uid: 2, black_uid: 1 });
    expect(send(a, '2')).toMatchObject({ ok: false });
    expect(send(b, '1')).toMatchObject({ ok: false });
    expect(send(a, '550').ok).toBe(true);
  });

  it('answers the frame grab of a stored video with a JPEG', async () => {
    // Four bytes are far too few to hold a picture, so the test asks only for a JPEG reply, not
    // for a true frame.
    server.store.media.set('v.mp4', { bytes: new Uint8Array([0, 0, 0, 24]), type: 'video/mp4', name: 'v.mp4', owner: 1, time: 0 });
    const res = await server.fetch(new Request(`${TEST_ORIGIN}/media/v.mp4?vframe/jpg/offset/0`));
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // Every JPEG begins with these three bytes, so the body is checked as well as the header.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The same path without the query still answers as video, so the query alone selects the frame
    // grab.
    const video = await server.fetch(new Request(`${TEST_ORIGIN}/media/v.mp4`));
    expect(video.headers.get('content-type')).toBe('video/mp4');
  });
});
