/*
 * Runs the wheel selector inside a booted app whose one page stores its `Sel` in a shared
 * variable. Most tests queue an answer with `pick`, open a selector, settle and compare the record
 * the callback got; one taps the drawn wheels instead. `start` must run first, since it sets both
 * `h` and `sel`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as el } from 'vue';
import { bootApp, type Harness } from '../testing/harness';
import { useSel, type Sel, type SelectorNode, type SelectorResult } from './selector';

/**
 * Set by the page's setup, so it belongs to the app booted last.
 */
let sel: Sel;
const page = defineComponent({
  setup() {
    sel = useSel();
    return () => el('div', 'selector test page');
  },
});

let h: Harness;
afterEach(() => h?.destroy());

async function start() {
  h = await bootApp({ startPage: 'test/sel', pages: { 'test/sel': page } });
}

/**
 * Queues the module's answer, one position per wheel, and so must come before the selector opens.
 * Positions count from 0.
 */
const pick = (indexes: number[], eventType = 'ok') => h.script('module.UIActionSelector.open', { eventType, indexes });

/**
 * The second province stops at its city, which gives the tests a path shorter than three wheels.
 */
const tree: SelectorNode[] = [
  { name: '山东省', id: 37, sub: [{ name: '济南市', id: 3701, sub: [{ name: '历下区', id: 370102 }] }] },
  { name: '海南省', id: 46, sub: [{ name: '三沙市', id: 4603 }] },
];

describe('sel result levels', () => {
  it.each([
    { label: 'a full path', indexes: [0, 0, 0], levels: ['山东省', '济南市', '历下区'], ids: [37, 3701, 370102] },
    { label: 'a city without counties', indexes: [1, 0, 0], levels: ['海南省', '三沙市'], ids: [46, 4603] },
    { label: 'positions outside a wheel', indexes: [5, 9, 9], levels: ['山东省', '济南市', '历下区'], ids: [37, 3701, 370102] },
  ])('$label', async ({ indexes, levels, ids }) => {
    await start();
    const got: SelectorResult[] = [];
    pick(indexes);
    // For [5, 9, 9] the expected path is the first line of each wheel. Stopping at the last line
    // would have given 海南省 instead.
    sel.selector(tree, 3, (r) => got.push(r));
    await h.settle();
    expect(got).toHaveLength(1);
    const r = got[0];
    expect(r.eventType).toBe('ok');
    expect([r.level1, r.level2, r.level3].filter((x) => x !== undefined)).toEqual(levels);
    // The key itself must be missing on a short path, not just hold undefined.
    expect('level3' in r).toBe(levels.length === 3);
    expect(r.selectedInfo!.map((n) => n.id)).toEqual(ids);
  });

  it('select_county reads the packaged region tree and adds the address and the three ids', async () => {
    await start();
    const got: SelectorResult[] = [];
    // Second province, its second city and that city's first county, counted in the packaged file.
    pick([1, 1, 0]);
    sel.select_county((r) => got.push(r));
    await h.settle();
    expect(got[0]).toMatchObject({
      eventType: 'ok',
      level1: '河北省',
      level2: '唐山市',
      level3: '路南区',
      address: '河北省唐山市路南区',
      provinceid: 130000,
      cityid: 130200,
      countyid: 130202,
    });
    expect(h.calls('module.UIActionSelector.open')[0][0]).toMatchObject({ datas: 'widget://res/selector/county.json', col: 3, title: '请选择', cancel: '取消', ok: '确定' });
  });

  it('a cancelled choice gets no added fields', async () => {
    await start();
    const got: SelectorResult[] = [];
    // The positions are valid, so it is the event type alone that keeps the address and ids out.
    pick([0, 0, 0], 'cancel');
    sel.select_county((r) => got.push(r));
    await h.settle();
    expect(got).toEqual([{ eventType: 'cancel' }]);
  });

  it('an unreadable data file shows the error in a bottom toast and does not call back', async () => {
    await start();
    const got: SelectorResult[] = [];
    // Failure reaches the user as a toast, so the callback list has to stay empty.
    sel.selector('widget://res/selector/nothere.json', 2, (r) => got.push(r));
    await h.settle();
    expect(got).toEqual([]);
    expect(h.calls('ui.toast')).toEqual([[{ msg: '数据读取失败', duration: 2000, location: 'bottom' }]]);
  });

  it('the drawn wheels start at the initial choice and answer it with "确定"', async () => {
    await start();
    const got: SelectorResult[] = [];
    // No answer is queued here, so the wheels are really drawn. Confirming without turning them
    // must return the initial positions.
    sel.selector('widget://res/selector/county.json', 3, (r) => got.push(r), [4, 1, 2]);
    await h.settle();
    expect(h.has('请选择')).toBe(true);
    await h.tap('确定');
    expect(got[0]).toMatchObject({ eventType: 'ok', level1: '广东省', level2: '深圳市', level3: '南山区' });
  });

  it('select_neartime gives the chosen hour and minute so many days from today', async () => {
    await start();
    const got: SelectorResult[] = [];
    pick([1, 8, 6]); // 明天, 08时, 30分
    sel.select_neartime((r) => got.push(r));
    await h.settle();
    // Taken from the harness clock, which the selector also reads; the machine's clock could be on
    // another day.
    const expected = new Date(h.clock.now());
    expected.setHours(8, 30, 0, 0);
    // Position 1 on the day wheel means one day on, hence 86400 seconds added to today's 08:30.
    const ts = Math.floor(expected.getTime() / 1000) + 86400;
    expect(got[0].timestamp).toBe(ts);
    expect(got[0].timestring).toBe(sel.timestamptostr(ts));
    expect(got[0].timestring).toMatch(/ 08:30$/);
  });
});

describe('sel formatting', () => {
  it.each([
    [7, 2, '07'],
    [123, 2, '23'],
    [5, 3, '005'],
  ])('prefixinteger(%s, %s) is %s', async (num, width, out) => {
    await start();
    expect(sel.prefixinteger(num, width)).toBe(out);
  });

  it('reads and writes local date texts', async () => {
    await start();
    const ts = sel.stringtotimestamp('2024-03-07 08:30');
    // Expects local time, with March as month 2, and then the same text back.
    expect(ts).toBe(Math.floor(new Date(2024, 2, 7, 8, 30).getTime() / 1000));
    expect(sel.timestamptostr(ts)).toBe('2024-03-07 08:30');
  });
});
