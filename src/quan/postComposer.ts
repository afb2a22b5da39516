// The text side shared by the post composer and the post editor: the growing text area, the
// emoticon panel, the mentions chosen on the friends page and the place chosen on the city page.
import { nextTick, ref } from 'vue';
import type { Shell } from '../platform/types';
import { textOf } from '../script/values';
import type { CircleKst } from './js/kestrova';

/** `changed` runs when the author adds an emoticon or a mention */
export function createPostText(shell: Shell, kst: CircleKst, changed: () => void = () => undefined) {
  const content = ref('');
  const atIds = ref<(string | number)[]>([]);
  const atNames = ref<string[]>([]);
  const from = ref('');
  const panel = ref(false);
  const area = ref<HTMLTextAreaElement | null>(null);

  function grow() {
    const el = area.value;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }

  function addEmoticon(code: string) {
    changed();
    content.value += code;
    void nextTick(grow);
  }

  function openAt() {
    panel.value = false;
    kst.openNewWin('irelease_at');
  }

  function openCity() {
    panel.value = false;
    shell.win.open({ name: 'city', url: 'city', param: { city_type: 1 } });
  }

  /** listens for the chosen friend and the chosen city; called once the page is mounted */
  function listen() {
    shell.events.on('at_customer_id', (e) => {
      const id = e?.id;
      if (typeof id !== 'string' && typeof id !== 'number') return;
      changed();
      atIds.value = [...atIds.value, id];
      atNames.value = [...atNames.value, textOf(e?.name)];
    });
    shell.events.on('back_city1', (e) => {
      const info = e?.cityInfo;
      if (info && typeof info === 'object' && typeof info.city === 'string') from.value = info.city;
    });
  }

  return { content, atIds, atNames, from, panel, area, grow, addEmoticon, openAt, openCity, listen };
}
