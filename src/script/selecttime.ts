// `selecttime`: the booking time picker. Three wheels (today, tomorrow, the day after; the hour;
// the minute) over the calling frame; "确定" answers by a broadcast with the chosen time written
// YYYY-MM-DD HH:MM, the day counted from the moment of confirming.
import type { Shell } from '../platform/types';
import { usePage } from '../platform/view/context';
import { createSel, type Sel, type SelectorNode, type SelectorResult } from './selector';

const DAYS = ['今天', '明天', '后天'];
const pad2 = (n: number) => String(n).padStart(2, '0');

export const KINDS = {
  1: { title: '最早拍照时间', event: 'chosestarttime' },
  2: { title: '最晚拍照时间', event: 'choseendtime' },
} as const;

export interface SelectTime {
  selct_starttime(kind: 1 | 2): void;
}

function columns(): SelectorNode[] {
  const minutes = Array.from({ length: 60 }, (_, m) => ({ name: pad2(m) + '分' }));
  const hours = () => Array.from({ length: 24 }, (_, h) => ({ name: pad2(h) + '点', sub: minutes }));
  return DAYS.map((name) => ({ name, sub: hours() }));
}

/** the text of a confirmed choice, `now` being the moment of confirming */
export function fetchTime(now: number, day: string, hour: string, minute: string): string {
  const offset = Math.max(0, DAYS.indexOf(day));
  const d = new Date(now + offset * 24 * 3600 * 1000);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${hour.slice(0, 2)}:${minute.slice(0, 2)}`;
}

export function createSelectTime(shell: Shell, sel: Sel = createSel(shell)): SelectTime {
  return {
    selct_starttime(kind) {
      const k = KINDS[kind];
      if (!k) return;
      const opened = new Date(shell.timers.now());
      sel.selector(
        columns(),
        3,
        (ret: SelectorResult) => {
          if (ret?.eventType !== 'ok') return;
          const [day, hour, minute] = [ret.level1, ret.level2, ret.level3].map((v) => (typeof v === 'string' ? v : ''));
          if (!DAYS.includes(day) || !/^\d\d点$/.test(hour) || !/^\d\d分$/.test(minute)) return;
          shell.events.send(k.event, { fetch_time: fetchTime(shell.timers.now(), day, hour, minute) });
        },
        [0, opened.getHours(), opened.getMinutes()],
        k.title,
      );
    },
  };
}

export function useSelectTime(): SelectTime {
  return createSelectTime(usePage());
}
