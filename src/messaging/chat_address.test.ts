/*
 * Drives the place picker in the harness, alone or opened from a chat, and reads back its list,
 * the simulated map and the `selected_address` events it answers with. The simulated position must
 * be set before the picker opens, since the first list comes from it. The later cases follow an
 * answer into the chat that asked for it, where it becomes a location message or nothing at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BMapState } from '../platform/modules/bMap';
import type { UIButtonState } from '../platform/modules/UIButton';
import type { Transport } from '../platform/runtime/runtime';
import type { Harness } from '../testing/harness';
import { connectedAs, openWin } from '../testing/chat';

const YIBIN = { lon: 104.638512, lat: 28.769134 };
const CHENGDU = { lon: 104.072323, lat: 30.663424 };

/**
 * Shared by the helpers below, which read whichever harness the running case has put here.
 */
let h: Harness;
afterEach(() => h?.destroy());

const map = () => h.rt.moduleState<BMapState>('bMap');
const names = () => [...h.host.querySelectorAll('.place .name')].map((n) => n.textContent);
/**
 * One boolean per drawn place, in list order, so both the position and the number of check marks
 * can be asserted.
 */
const checked = () => [...h.host.querySelectorAll('.place')].map((p) => !!p.querySelector('.check'));
const answers = () => h.events('selected_address').map((e) => e.extra);

/**
 * Passing null stands for a phone without a location. The position is set between connecting and
 * opening because the picker asks for it as it opens.
 */
async function picker(path = 'messaging/chat_address', at: typeof YIBIN | null = YIBIN) {
  h = await connectedAs('user1');
  map().setPosition(at);
  await openWin(h, path, {}, 'chat_address');
}

describe('the place picker', () => {
  it('lists the places of the located centre with the first selected, under a map and a centre marker', async () => {
    await picker();
    expect(names()[0]).toBe('宜宾市人民公园');
    expect(checked()[0]).toBe(true);
    expect(checked().filter(Boolean)).toHaveLength(1);
    expect(map().view('chat_address')).toMatchObject({ zoom: 17, center: YIBIN, showUserLocation: true });
    const [marker] = h.rt.moduleState<UIButtonState>('UIButton').showing();
    // Half of a 375 wide screen less half of the 40 wide button gives x = 167.5, which centres the
    // marker.
    expect(marker).toMatchObject({ rect: { x: 375 / 2 - 20, w: 40, h: 40 }, corner: 5, move: true });
  });

  it('sends the tapped place with isselect, then closes', async () => {
    await picker();
    const second = names()[1];
    await h.tap(second!);
    await h.tap('确定');
    expect(answers()).toMatchObject([{ name: second, isselect: true, coord: { lon: expect.any(Number), lat: expect.any(Number) } }]);
    expect(h.window('chat_address')).toBeUndefined();
  });

  it('follows the map: a new centre selects its first place; a centre without places keeps the list', async () => {
    await picker();
    map().drag(CHENGDU, 'chat_address');
    await h.settle();
    expect(names()[0]).toBe('成都天府广场');
    map().drag({ lon: 150, lat: -40 }, 'chat_address');
    await h.settle();
    // The list of the previous centre must survive, so that confirming still answers with a real
    // place.
    expect(names()[0]).toBe('成都天府广场');
    await h.tap('确定');
    expect(answers()[0]).toMatchObject({ name: '成都天府广场', isselect: true });
  });

  it('drops the answer for an older centre that comes last', async () => {
    await picker();
    const t = h.rt as unknown as { transport: Transport };
    const real = t.transport;
    // Just the first reverse lookup is delayed, by 30 ms; the second passes straight through and
    // so overtakes it.
    let held = true;
    t.transport = async (url, init) => {
      if (held && url.includes('reverse')) {
        held = false;
        await new Promise((r) => setTimeout(r, 30));
      }
      return real(url, init);
    };
    map().drag(YIBIN, 'chat_address');
    map().drag(CHENGDU, 'chat_address');
    await h.settle();
    // 60 ms outlasts the 30 ms delay, so the older answer has arrived before the list is read.
    // Without this wait the case would pass even if that answer replaced the newer list.
    await new Promise((r) => setTimeout(r, 60));
    await h.settle();
    expect(names()[0]).toBe('成都天府广场');
  });

  it('without a location has no map and answers an empty record, which no chat sends', async () => {
    h = await connectedAs('user1');
    map().setPosition(null);
    await openWin(h, 'messaging/chat_info', { id: 2, username: '小红', headimg: '' }, 'chat_info');
    await h.tapSelector('.more');
    await h.advance(10);
    await h.tap('位置');
    expect(names()).toEqual([]);
    expect(map().view('chat_address')).toBeNull();
    await h.tap('确定');
    // Confirming still answers, with a record that has no coordinates, and the chat has to
    // recognise that and send nothing.
    expect(answers()).toEqual([{}]);
    expect(h.calls('module.rongCloud2.sendLocationMessage')).toEqual([]);
  });

  it('answers the chat that opened it, which sends the place; a later choice goes nowhere', async () => {
    h = await connectedAs('user1');
    map().setPosition(YIBIN);
    await openWin(h, 'messaging/chat_info', { id: 2, username: '小红', headimg: '' }, 'chat_info');
    await h.tapSelector('.more');
    await h.advance(10);
    await h.tap('位置');
    await h.tap('确定');
    // The place's name travels as `poi` and its address as `extra`, the field that marks texts
    // with "1" in other messages.
    expect(h.calls('module.rongCloud2.sendLocationMessage').map((c) => c[0])).toMatchObject([{ targetId: '2', poi: '宜宾市人民公园', extra: '宜宾市翠屏区人民路' }]);
    expect(h.host.querySelectorAll('.row.right.sent[data-kind="location"]')).toHaveLength(1);

    // a picker left by its back button leaves no screen waiting
    await h.tapSelector('.more');
    await h.advance(10);
    await h.tap('位置');
    await h.back();
    // Going back closed the picker without an answer, so this broadcast plays a later choice made
    // for somebody else.
    h.rt.broadcast(null, 'selected_address', { name: 'x', address: 'y', coord: { lat: 1, lon: 1 } });
    await h.settle();
    // The one call is the send from the first half of the case; a second would mean the chat was
    // still listening.
    expect(h.calls('module.rongCloud2.sendLocationMessage')).toHaveLength(1);
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ])('the circle copy on %s starts the map engine first (%i)', async (systemType, inits) => {
    // The system type has to be given while connecting, before the page decides whether to start
    // the map engine.
    h = await connectedAs('user1', { device: { systemType } });
    map().setPosition(YIBIN);
    await openWin(h, 'quan/chat/chat_address', {}, 'chat_address');
    expect(h.calls('module.bMap.initMapSDK')).toHaveLength(inits);
    expect(names()[0]).toBe('宜宾市人民公园');
    expect(h.rt.moduleState<UIButtonState>('UIButton').showing()[0].bg).toContain('quan/image/chat/locicon.png');
  });
});
