// `v-shell-style`: the shell's own elements get their inline style set only where a value has
// changed. Vue sets every property of a `:style` record again at each render of its component,
// and the window stack, a window and a frame group render again at every window opening and tab
// change; each set costs the browser a parse and a check.
import type { Directive } from 'vue';

export type StyleRecord = Record<string, string>;

function apply(el: HTMLElement, prev: StyleRecord, next: StyleRecord): void {
  const style = el.style as unknown as Record<string, string>;
  for (const key in prev) if (!(key in next)) style[key] = '';
  for (const key in next) if (prev[key] !== next[key]) style[key] = next[key];
}

export const vShellStyle: Directive<HTMLElement, StyleRecord> = {
  beforeMount(el, { value }) {
    apply(el, {}, value);
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) apply(el, oldValue ?? {}, value);
  },
};
