/*
 * Tests the tap sweep on a small form of its own, mounted through the `pages` argument instead of
 * the registry. The form has a button behind a confirm, a span behind a pay pad and a button that
 * only opens a window. Discovery runs first against the real server, and its controls are then
 * tapped with a number as the reply's data. The careless variant must be caught and the careful
 * one must pass.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as el, onMounted, ref } from 'vue';
import { usePage } from '../platform/view/context';
import { useDlg } from '../script/dialog';
import { useKst } from '../script/kestrova';
import { textOf } from '../script/values';
import { createPayPasswordPad } from '../wallet/cashier';
import { HOSTILE_KINDS } from './sweep';
import { controlsOf, tapRun } from './sweepTaps';

/** a form whose requests go out behind a confirm and a pay pad; `careless` draws the reply's field as it comes */
function formPage(careless: boolean) {
  return defineComponent({
    setup() {
      const shell = usePage();
      const kst = useKst();
      const dlg = useDlg();
      const pad = createPayPasswordPad(shell);
      const shown = ref('');
      const show = (data: unknown) => {
        // A reply whose data is 7 is no object, so `n` is undefined and the careless form draws
        // the word "undefined".
        const n = data && typeof data === 'object' ? (data as { n?: unknown }).n : undefined;
        shown.value = careless ? String(n) : textOf(n);
      };
      const send = (content: string) => kst.vpost(`${kst.apiurl}Feedback/feedback_add`, { content, mobile: '10001' }, (ret) => show(ret.data));
      // The request leaves only on 'right', the answer `answerAsks` gives a confirm.
      const remove = () => dlg.confirm('提示', '确定删除吗？', (ret) => ret.eventType === 'right' && send('删除'));
      const pay = () => pad.ask((ret) => ret && 'password' in ret && send(ret.password));
      const open = () => shell.win.open({ name: 'other', url: 'sweepfixture/other' });
      onMounted(() => kst.init());
      return () =>
        el('div', [
          el('p', shown.value),
          el('button', { type: 'button', onClick: remove }, '删除'),
          el('span', { onClick: pay }, '支付'),
          el('button', { type: 'button', onClick: open }, '详情'),
        ]);
    },
  });
}

const other = { render: () => el('p', '另一页') };
/**
 * Each variant needs its own path, because `controlsOf` remembers its result by path alone and
 * ignores `pages` on later calls.
 */
const pages = (careless: boolean) => ({ [`sweepfixture/${careless ? 'careless' : 'careful'}`]: formPage(careless), 'sweepfixture/other': other });
const numberKind = HOSTILE_KINDS.find((k) => k.name === 'data a number')!;

describe('the tap sweep', () => {
  it('finds the controls that ask, behind a confirm and a pay pad, and not one that opens a window', async () => {
    const controls = await controlsOf('sweepfixture/careless', pages(true));
    // Buttons are tried before other elements. Both controls ask the same route yet both stay,
    // since a button and a span are not alike; route names come out in lower case.
    expect(controls.map((c) => [c.label, c.routes])).toEqual([
      ['删除', ['api.php/feedback/feedback_add']],
      ['支付', ['api.php/feedback/feedback_add']],
    ]);
  });

  it('says which control draws what a hostile reply made of it', async () => {
    const controls = await controlsOf('sweepfixture/careless', pages(true));
    const found = await tapRun('sweepfixture/careless', controls, numberKind, pages(true));
    expect(Object.keys(found)).toEqual(['删除', '支付']);
    expect(found['删除']).toEqual([expect.stringContaining('draws "undefined"')]);
  });

  it('passes a page that reads its replies defensively', async () => {
    const controls = await controlsOf('sweepfixture/careful', pages(false));
    // Without this check an empty list would pass the next line untested, as `tapRun` returns {}
    // for no controls.
    expect(controls).toHaveLength(2);
    expect(await tapRun('sweepfixture/careful', controls, numberKind, pages(false))).toEqual({});
  });
});
