/*
 * Mounts a bare div carrying the directive and swaps its record once, checking the element's
 * inline style before and after.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { vShellStyle, type StyleRecord } from './style';

describe('v-shell-style', () => {
  it('sets what is new or changed, clears what went, and leaves an unchanged value alone', async () => {
    const record = ref<StyleRecord>({ zIndex: '1', left: '0px', display: 'none' });
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('div'), [[vShellStyle, record.value]]) }));
    const el = wrapper.element as HTMLElement;
    expect([el.style.zIndex, el.style.left, el.style.display]).toEqual(['1', '0px', 'none']);

    // an unchanged value is not written again: what someone else set on it stays
    el.style.zIndex = '7';
    // A new object is needed, as the directive skips a record identical to the last. zIndex is '1'
    // in both records, so the '7' set by hand survives, while the absent display is cleared.
    record.value = { zIndex: '1', left: '10px', top: '5px' };
    await nextTick();
    expect([el.style.zIndex, el.style.left, el.style.top, el.style.display]).toEqual(['7', '10px', '5px', '']);
    wrapper.unmount();
  });
});
