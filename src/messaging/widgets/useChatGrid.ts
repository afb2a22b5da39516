// The input bar of a chat screen: the function grid and the emoticon panel that open under it,
// and the input that grows with its text.
import { nextTick, ref, watch, type Ref } from 'vue';
import type { Shell } from '../../platform/types';

export interface ChatGridOptions {
  shell: Shell;
  input: Ref<string>;
  /** the "more" button waits 10 ms before it toggles (the main screens) */
  delayedToggle: boolean;
  /** a tap into the input closes the grid */
  tapClosesGrid: boolean;
}

export function useChatGrid(o: ChatGridOptions) {
  const openmorev = ref(0);
  const biaoqin_type = ref(0);

  function toggleGrid() {
    const run = () => {
      biaoqin_type.value = 0;
      openmorev.value = openmorev.value ? 0 : 1;
    };
    if (o.delayedToggle) o.shell.timers.setTimeout(run, 10);
    else run();
  }

  function inputTapped() {
    if (o.tapClosesGrid) openmorev.value = 0;
  }

  function inputFocused() {
    openmorev.value = 0;
    biaoqin_type.value = 0;
  }

  function toggleEmoticons() {
    biaoqin_type.value = biaoqin_type.value ? 0 : 1;
  }

  /** a code goes to the end of the text, wherever the caret is */
  function addCode(code: string) {
    o.input.value += code;
  }

  return { openmorev, biaoqin_type, toggleGrid, inputTapped, inputFocused, toggleEmoticons, addCode };
}

/** the input's line height and its padding above and below, as its style sets them */
export const INPUT_LINE = 20;
export const INPUT_PADDING = 12;

/**
 * The number of lines an input shows: its content's lines, wrapped ones included, from one up to
 * `max` (then it scrolls). Measured on the element with one row, so that it shrinks again; an
 * element without a layout (the tests, a hidden window) counts the typed line breaks.
 */
export function useGrowingInput(field: Ref<HTMLTextAreaElement | null>, text: Ref<string>, max = 4) {
  const lines = ref(1);
  function measure() {
    const el = field.value;
    const typed = text.value.split('\n').length;
    let n = typed;
    if (el) {
      el.rows = 1;
      const height = el.scrollHeight;
      if (height > 0) n = Math.ceil((height - INPUT_PADDING) / INPUT_LINE);
    }
    lines.value = Math.min(max, Math.max(1, n));
    if (el) el.rows = lines.value;
  }
  watch(text, () => void nextTick(measure));
  return { lines, measure };
}
