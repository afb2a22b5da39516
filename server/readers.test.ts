/*
 * Checks the field readers directly and then through a temporary controller, where a refused field
 * must become an ordinary reply. The later groups cover the store's areas, ids and clock, and the
 * seed tokens that log in only on a test server. Most tests make their own server, but controllers
 * and area names are registered outside any server, so those outlive a single one.
 */
import { describe, expect, it } from 'vitest';
import { defineController, ok, registerController } from './app.ts';
import { FieldError, readCents, readId, readList, readText } from './readers.ts';
import { defineArea } from './store/store.ts';
import { TEST_TOKENS } from './store/seed.ts';
import { callApi, createTestServer } from './testing.ts';
import { createServer } from './app.ts';

/**
 * Runs a reader and gives the message of its refusal, or null when it accepted the value. Tests
 * can therefore compare the exact wording, or just ask for something other than null.
 */
const refused = (fn: () => unknown) => {
  try {
    fn();
  } catch (err) {
    if (err instanceof FieldError) return err.message;
    // Any other error is passed on, so a crash in a reader cannot count as a refusal.
    throw err;
  }
  return null;
};

describe('field readers', () => {
  it.each([
    ['a record', { a: 1 }],
    ['a list', ['x']],
    ['a file', new Blob(['x'])],
  ])('refuse %s where a text is expected', (_, value) => {
    expect(refused(() => readText('remark', value, { max: 10, label: '备注' }))).toBe('备注格式错误');
  });

  it('counts characters as code points, so emoji count once', () => {
    // Each emoji takes two UTF-16 units, so 60 of them have length 120 yet stay within the limit
    // of 100.
    expect(readText('r', '😀'.repeat(60), { max: 100 })).toHaveLength(120);
    expect(refused(() => readText('r', '😀'.repeat(101), { max: 100, label: '备注' }))).toBe('备注不能超过100个字');
  });

  it('refuses control characters in one-line texts and keeps line breaks in long ones', () => {
    expect(refused(() => readText('name', 'a\u0000b', { max: 10, label: '名称' }))).toBe('名称含有不允许的字符');
    expect(refused(() => readText('name', 'a\u001bb', { max: 10 }))).not.toBeNull();
    expect(readText('content', 'a\nb', { max: 10, line: false })).toBe('a\nb');
    expect(readText('content', '  a  ', { max: 10 })).toBe('a');
    // The lone space is trimmed to nothing first, and only then found missing.
    expect(refused(() => readText('content', ' ', { max: 10, required: true, label: '内容' }))).toBe('请填写内容');
  });

  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.05', 5],
    [7, 700],
  ])('reads the amount %s as %i cents', (value, cents) => {
    expect(readCents('money', value)).toBe(cents);
  });

  it.each(['10.999', '10.5abc', '1e1', '0x10', '-1', ''])('refuses the amount %j', (value) => {
    expect(refused(() => readCents('money', value, { label: '金额' }))).not.toBeNull();
  });

  it('reads ids as positive whole numbers', () => {
    expect(readId('id', '12')).toBe(12);
    expect(readId('id', '', { required: false })).toBeNull();
    // The last value is past the largest safe integer, where neighbouring ids could no longer be
    // told apart.
    for (const bad of ['0', '-3', '1.5', 'abc', '99999999999999999']) expect(refused(() => readId('id', bad))).not.toBeNull();
  });

  it('reads lists of ids and refuses too many', () => {
    expect(readList('ids', ['1', '2'], { max: 5, item: 'id' })).toEqual([1, 2]);
    expect(refused(() => readList('ids', ['1', '2', '3'], { max: 2, item: 'id', label: '图片' }))).toBe('图片最多2项');
    expect(refused(() => readList('ids', 'x', { max: 2, item: 'id' }))).not.toBeNull();
  });

  it('answer a refused field as a refusal with its message, not a server error', async () => {
    const server = createTestServer();
    // The controller is added after the server was made and is still reached by it. The returned
    // function takes it away again.
    const remove = registerController(
      defineController('ReaderProbe', {
        echo: { handler: (ctx) => ok(ctx.text('name', { max: 3, label: '名字' })) },
        mine: { handler: (ctx) => ok(ctx.me.id) },
      }),
    );
    try {
      expect(await callApi(server, 'ReaderProbe/echo', { name: 'abcd' })).toMatchObject({ code: 1, msg: '名字不能超过3个字' });
      // A record in place of a text is refused for its format, not its length.
      expect(await callApi(server, 'ReaderProbe/echo', { name: { a: '1' } })).toMatchObject({ code: 1, msg: '名字格式错误' });
      expect(await callApi(server, 'ReaderProbe/echo', { name: 'abc' })).toMatchObject({ code: 0, data: 'abc' });
      // the logged-in user read without a login is a code -1, not a crash
      expect(await callApi(server, 'ReaderProbe/mine')).toMatchObject({ code: -1 });
      expect(await callApi(server, 'ReaderProbe/mine', {}, { token: TEST_TOKENS.user2 })).toMatchObject({ code: 0, data: 2 });
    } finally {
      // Runs even when an expectation fails, so the probe does not stay registered for later
      // tests.
      remove();
    }
  });
});

describe('store areas, ids and the clock', () => {
  // Defined once for the whole group, since a name can be taken only once; the last test of the
  // group relies on this one being taken.
  const notes = defineArea('readerProbeNotes', (store) => ({ rows: [{ id: 1, at: store.now() }] }));

  it('seeds an area on first use and again after a reset', () => {
    // The clock reads this variable on each call, so changing it moves the server's time. It
    // counts milliseconds, while the store answers in seconds.
    let t = Date.UTC(2026, 0, 1);
    const server = createTestServer({ clock: { now: () => t } });
    expect(notes(server.store).rows).toEqual([{ id: 1, at: t / 1000 }]);
    // This extra row must be gone after the reset.
    notes(server.store).rows.push({ id: server.store.nextId('notes'), at: 0 });
    // Five seconds pass, so a row seeded afresh carries a later time than the first one did.
    t += 5000;
    expect(server.store.now()).toBe(t / 1000);
    server.reset();
    expect(notes(server.store).rows).toEqual([{ id: 1, at: t / 1000 }]);
  });

  it('never hands out an id twice, and starts new kinds above the seeded ids', () => {
    const server = createTestServer();
    const a = server.store.nextId('things');
    expect(a).toBeGreaterThanOrEqual(1001);
    expect(server.store.nextId('things')).toBe(a + 1);
    // Taking an id creates no user: the number must be unused and above every seeded one.
    const u = server.store.nextId('users');
    expect(server.store.user(u)).toBeUndefined();
    expect(server.store.db.users.every((x) => x.id < u)).toBe(true);
  });

  it('refuses a second area of one name', () => {
    // The clash is raised by the definition itself, before any store uses the area.
    expect(() => defineArea('readerProbeNotes', () => 1)).toThrow(/twice/);
  });
});

describe('test-only doors', () => {
  it('the seed tokens work only on a server made for tests', async () => {
    const running = createServer({ distDir: null, quiet: true });
    const forTests = createTestServer();
    // The same token goes to both servers, so the differing codes come from how each was made; -1
    // is the answer for a caller who is not logged in.
    expect((await callApi(running, 'Customer/get_balance', {}, { token: TEST_TOKENS.user1 })).code).toBe(-1);
    expect((await callApi(forTests, 'Customer/get_balance', {}, { token: TEST_TOKENS.user1 })).code).toBe(0);
  });
});
