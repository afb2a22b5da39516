/*
 * Drives the IM wrapper end to end against an in-process relay standing on the harness server.
 * `start` boots an app whose one page puts its wrapper into `made`, then ties the module to the
 * relay; `connectAs` logs that wrapper in. The module's work is asynchronous, so the tests call
 * `h.settle()` before they look at results. They then read callback records, sent events, stored
 * preferences and recorded module calls. `start` has to come first, because the helpers use the
 * shared `h`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as el } from 'vue';
import { imRelayOf } from '../../server/im';
import { chatTokenFor } from '../../server/store/chat';
import { imHandle } from '../platform/modules/rongCloud2';
import { bootApp, type Harness } from '../testing/harness';
import { RONGYUN_TOKEN_PREF, useRongyun, type Rongyun } from './rongyun';

/**
 * Filled by the probe's setup, one wrapper for each page that mounts, so `made[0]` belongs to the
 * start page.
 */
const made: Rongyun[] = [];
const probe = defineComponent({
  setup() {
    const r = useRongyun();
    // Loads the module as the page mounts. It does not connect, so a test can choose its own
    // token.
    r.init();
    made.push(r);
    return () => el('p', 'im probe');
  },
});

let h: Harness;
afterEach(() => {
  // `h` is still undefined if the very first boot threw, hence the `?.`.
  h?.destroy();
  // Emptied in place. With an old entry left in, `made[0]` in the next test would be the wrapper
  // of a destroyed app.
  made.length = 0;
});

async function start(): Promise<Rongyun> {
  h = await bootApp({ startPage: 'test/im', pages: { 'test/im': probe } });
  // The relay is built from this harness's server, so tokens issued from `h.server.store` are the
  // ones it knows. It must be set before a test connects.
  imHandle(h.rt).useRelay(imRelayOf(h.server));
  return made[0];
}

async function connectAs(r: Rongyun, userId: number) {
  const got: string[] = [];
  // The callback collects statuses rather than setting a flag, so the check below also fails if
  // the connection reports twice.
  r.connect(chatTokenFor(h.server.store, userId), (ret) => got.push(ret.status));
  await h.settle();
  expect(got).toEqual(['success']);
}

/**
 * Both message events in the order they were sent; the filter keeps that order, which lets a test
 * check which comes first.
 */
const imEvents = () => h.events().filter((e) => e.name === 'private_message' || e.name === 'recive_new_message');

describe('connect', () => {
  it('stores the token only after a successful connection', async () => {
    const r = await start();
    const got: unknown[] = [];
    // No token has been stored yet, so the empty one finds nothing to fall back on and fails with
    // the same code as a token that was never issued.
    r.connect('', (ret, err) => got.push([ret.status, err?.code]));
    r.connect('im-not-issued', (ret, err) => got.push([ret.status, err?.code]));
    await h.settle();
    expect(got).toEqual([
      ['error', 31004],
      ['error', 31004],
    ]);
    expect(h.prefs.get(RONGYUN_TOKEN_PREF)).toBeFalsy();

    const token = chatTokenFor(h.server.store, 1);
    await connectAs(r, 1);
    expect(h.prefs.get(RONGYUN_TOKEN_PREF)).toBe(token);
    // The numeric user id 1 comes back as the text '1'.
    expect(imHandle(h.rt).userId).toBe('1');
  });

  it('connects with the stored token when given the empty one', async () => {
    const r = await start();
    // The token is put straight into the preferences, so becoming user 2 below can only come from
    // the stored value.
    h.prefs.set(RONGYUN_TOKEN_PREF, chatTokenFor(h.server.store, 2));
    r.connect('', () => {});
    await h.settle();
    expect(imHandle(h.rt).userId).toBe('2');
  });
});

describe('receive listener', () => {
  it('raises private_message then recive_new_message for a received private message', async () => {
    const r = await start();
    await connectAs(r, 1);
    imHandle(h.rt).receive({ senderUserId: '2', content: { text: '你好', extra: '1' } });
    await h.settle();
    expect(imEvents().map((e) => [e.name, e.extra.senderUserId, e.extra.messageDirection, e.extra.content.text])).toEqual([
      ['private_message', '2', 'RECEIVE', '你好'],
      ['recive_new_message', '2', 'RECEIVE', '你好'],
    ]);
    expect(h.calls('module.audio.play')).toEqual([[{ path: 'image/chat/5097.wav' }]]); // the chime, once
  });

  it.each([
    { name: 'a message the user sent', conversationType: 'PRIVATE', messageDirection: 'SEND' as const },
    { name: 'a group message', conversationType: 'GROUP', messageDirection: 'RECEIVE' as const },
  ])('gives only recive_new_message for $name', async ({ conversationType, messageDirection }) => {
    const r = await start();
    await connectAs(r, 1);
    // The first message is an ordinary private one. It supplies a complete record to vary, and it
    // already causes one chime.
    const base = imHandle(h.rt).receive({ senderUserId: '2', content: { text: 'x', extra: '1' } });
    await h.settle();
    // Drops the two events of that first message, so the check below sees just what the altered
    // record causes.
    h.rt.sentEvents.length = 0;
    imHandle(h.rt).deliver({ ...base, conversationType, messageDirection });
    // An empty report must be ignored: it adds no event and does not throw.
    imHandle(h.rt).deliver(null);
    await h.settle();
    expect(imEvents().map((e) => e.name)).toEqual(['recive_new_message']);
    expect(h.calls('module.audio.play')).toHaveLength(1); // only the first, private received one
  });

  it('keeps working after the page that installed it has gone', async () => {
    const r = await start();
    await connectAs(r, 1);
    h.rt.openWindow(h.rt.findWindow('root')!.page, { name: 'second', url: 'test/im' });
    await h.settle();
    h.rt.removeWindow(h.rt.findWindow('second')!);
    imHandle(h.rt).receive({ senderUserId: '2', content: { text: 'still here', extra: '1' } });
    await h.settle();
    expect(imEvents().map((e) => e.name)).toEqual(['private_message', 'recive_new_message']);
  });
});

describe('unread counts', () => {
  it('reads the private count and counts one up per new message, once per page', async () => {
    const r = await start();
    await connectAs(r, 1);
    // Two private messages and one group message are waiting. The private count must be 2, not 3.
    for (const text of ['a', 'b']) imHandle(h.rt).receive({ senderUserId: '2', content: { text, extra: '1' } });
    imHandle(h.rt).receive({ senderUserId: '3', conversationType: 'GROUP', content: { text: 'g', extra: '1' } });
    await h.settle();
    const counts: unknown[] = [];
    r.getUnreadCountByConversationTypes((n) => counts.push(n));
    // Asking twice replaces the first registration for new messages. Both calls still get their
    // own first answer.
    r.getUnreadCountByConversationTypes((n) => counts.push(n));
    await h.settle();
    expect(counts).toEqual([2, 2]);
    expect(r.UnreadCount).toBe(2);

    imHandle(h.rt).receive({ senderUserId: '2', content: { text: 'c', extra: '1' } });
    await h.settle();
    // One more message adds a single 3, from the newest callback. Had the first registration
    // stayed, the list would end in 3, 3.
    expect(counts).toEqual([2, 2, 3]);

    const total: unknown[] = [];
    // User 2 has three unread messages by now and the group has one. Clearing user 2 leaves a
    // total of 1.
    r.clearMessagesUnreadStatus(2);
    r.getTotalUnreadCount((ret) => total.push(ret.result));
    await h.settle();
    expect(total).toEqual([1]);
  });

  it('gives 0 when the module cannot answer', async () => {
    // Nobody connects here, so the module has no count to give and the wrapper answers 0 in its
    // place.
    const r = await start();
    const counts: unknown[] = [];
    r.getUnreadCountByConversationTypes((n) => counts.push(n));
    await h.settle();
    expect(counts).toEqual([0]);
  });
});

describe('sending', () => {
  it('carries a text between two users through the relay, target and extra as text', async () => {
    const r = await start();
    await connectAs(r, 1);
    const other: any[] = [];
    // A second client straight on the relay, without a page or wrapper; it plays user 2 and keeps
    // what arrives.
    const b = imRelayOf(h.server).connect(chatTokenFor(h.server.store, 2), (m) => other.push(m))!;

    const statuses: string[] = [];
    // Target and extra are passed as numbers on purpose; the other side must get `extra` as '1'.
    r.sendTextMessage(2, '你好', 1, (ret) => statuses.push(ret.status));
    await h.settle();
    expect(statuses).toEqual(['prepare', 'success']);
    expect(other.map((m) => [m.senderUserId, m.messageDirection, m.content])).toEqual([['1', 'RECEIVE', { text: '你好', extra: '1' }]]);

    b.call('send', { targetId: '1', objectName: 'RC:TxtMsg', content: { text: '收到', extra: '1' } });
    await h.settle();
    expect(h.events('private_message').map((e) => e.extra.content.text)).toEqual(['收到']);

    const latest: string[] = [];
    r.getLatestMessages(2, (ret) => latest.push(...(ret.result ?? []).map((m) => `${m.messageDirection}:${m.content.text}`)));
    await h.settle();
    // Newest first: the reply comes before the text that it answers.
    expect(latest).toEqual(['RECEIVE:收到', 'SEND:你好']);
  });

  it('reports prepare then error when the send fails, and nothing arrives', async () => {
    const r = await start();
    await connectAs(r, 1);
    const other: unknown[] = [];
    imRelayOf(h.server).connect(chatTokenFor(h.server.store, 2), (m) => other.push(m));
    // Arms a failure for the next send only, so it has to come after connecting and before the
    // send.
    imHandle(h.rt).failNextSend();
    const statuses: string[] = [];
    r.sendTextMessage('2', 'lost', '1', (ret) => statuses.push(ret.status));
    await h.settle();
    expect(statuses).toEqual(['prepare', 'error']);
    expect(other).toEqual([]);
  });

  it('sends a location with the thumbnail copy that is already there', async () => {
    const r = await start();
    await connectAs(r, 1);
    // With the copy already in place the wrapper goes straight to sending and needs no file copy.
    await h.app.files.write('fs://chat/chat_loc.jpg', 'jpg');
    const statuses: string[] = [];
    r.sendLocationMessage(2, 39.9, 116.4, '天安门', '北京市东城区', (ret) => statuses.push(ret.status));
    await h.settle();
    expect(statuses).toEqual(['prepare', 'success']);
    // The address travels in `extra` and the place name in `poi`.
    expect(h.calls('module.rongCloud2.sendLocationMessage')[0][0]).toMatchObject({ imagePath: 'fs://chat/chat_loc.jpg', extra: '北京市东城区', poi: '天安门' });
  });
});

describe('timestamptostr', () => {
  it.each([
    { at: new Date(2026, 2, 7, 9, 5, 30), want: '03/07 09:05' },
    { at: new Date(2026, 11, 31, 23, 59, 0), want: '12/31 23:59' },
  ])('$want', async ({ at, want }) => {
    const r = await start();
    const seconds = at.getTime() / 1000;
    expect(r.timestamptostr(seconds)).toBe(want);
    // A fraction of a second is cut off and must not change the text.
    expect(r.timestamptostr(seconds + 0.75)).toBe(want);
  });
});
