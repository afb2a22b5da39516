// `sel`: the wheel selector over the shell's action selector module, with presets that read the
// packaged data under res/selector/ and add ready-made fields to the result.
import type { SelectorAnswer, SelectorNode, UIActionSelector } from '../platform/modules/UIActionSelector';
import type { Shell } from '../platform/types';
import { usePage } from '../platform/view/context';

export type { SelectorNode } from '../platform/modules/UIActionSelector';

/**
 * The fields below are added by presets, and only to an "ok" result. City and county choices fill
 * the address and ids; day and time choices fill the two time fields.
 */
export interface SelectorResult extends SelectorAnswer {
  address?: string;
  provinceid?: unknown;
  cityid?: unknown;
  countyid?: unknown;
  /**
   * The form depends on the preset: a date, a month, a time of day, or date and time together.
   */
  timestring?: string;
  /**
   * In seconds, not the milliseconds `Date` works with.
   */
  timestamp?: number;
}

/**
 * Also runs when the user cancels, so check `eventType`. It does not run when the module reports
 * an error; that ends in a toast.
 */
export type SelectorCallback = (result: SelectorResult) => void;

export interface Sel {
  /** the action selector module, loaded with the page's first selector */
  selectorModule: UIActionSelector | null;
  /**
   * The presets read these paths at the time of the call, so a page can point one at other data
   * before opening it.
   */
  citydata: string;
  countydata: string;
  daydata: string;
  minutedata: string;
  minute2data: string;
  monthdata: string;
  timedata: string;
  weightdata: string;
  cardata: string;
  pricedata: string;
  /** `title` in place of "请选择" */
  selector(datas: string | SelectorNode[], col: number, callback: SelectorCallback, initdata?: number[], title?: string): void;
  select_city(callback: SelectorCallback): void;
  select_county(callback: SelectorCallback): void;
  select_day(callback: SelectorCallback): void;
  select_minute(callback: SelectorCallback): void;
  select_minute2(callback: SelectorCallback): void;
  select_month(callback: SelectorCallback): void;
  select_neartime(callback: SelectorCallback): void;
  select_weight(callback: SelectorCallback): void;
  select_car(callback: SelectorCallback): void;
  select_price(callback: SelectorCallback): void;
  prefixinteger(num: number | string, width: number): string;
  stringtotimestamp(text: string): number;
  timestamptostr(seconds: number): string;
}

/**
 * Shared by the highlighted line and the confirm button, so the two stay the same colour.
 */
const ACTIVE = '#ff7a3f';

/**
 * Null counts as empty and gives "00"; longer text keeps its last two characters.
 */
function pad2(v: unknown): string {
  return String(v ?? '').padStart(2, '0').slice(-2);
}

/**
 * Reads the `value` of the line chosen in one wheel, counting from 0. A wheel with no chosen line
 * gives NaN, not 0.
 */
function valueOf(r: SelectorResult, col: number): number {
  return Number((r.selectedInfo?.[col] as { value?: unknown } | undefined)?.value);
}

export interface SelOptions {
  /** whether a caller's initial selection opens the wheels there (else each opens on its first line) */
  initialSelection?: boolean;
  /** whether each result record goes to the console */
  logResults?: boolean;
}

export function createSel(shell: Shell, options: SelOptions = {}): Sel {
  const { initialSelection = true, logResults = false } = options;
  /** seconds of a local time of the day the shell's clock is on */
  const today = (hour: number, minute: number) => {
    // The shell's clock, not the system's, so that "today" follows a clock set by the test
    // harness.
    const d = new Date(shell.timers.now());
    d.setHours(hour, minute, 0, 0);
    return Math.floor(d.getTime() / 1000);
  };

  // a preset runs the selector and adds its fields only to an "ok" result
  const preset = (datas: string, col: number, callback: SelectorCallback, add?: (r: SelectorResult) => void) => {
    sel.selector(datas, col, (result) => {
      // `add` writes into the module's record itself, and before the callback, so the caller finds
      // the extra fields already there.
      if (result.eventType === 'ok' && add) add(result);
      callback(result);
    });
  };

  const sel: Sel = {
    selectorModule: null,
    citydata: 'widget://res/selector/city.json',
    countydata: 'widget://res/selector/county.json',
    daydata: 'widget://res/selector/day.json',
    minutedata: 'widget://res/selector/minute.json',
    minute2data: 'widget://res/selector/minute2.json',
    monthdata: 'widget://res/selector/month.json',
    timedata: 'widget://res/selector/time.json',
    weightdata: 'widget://res/selector/weight.json',
    cardata: 'widget://res/selector/car.json',
    pricedata: 'widget://res/selector/price.json',

    // `datas` is either a path to packaged data or the tree itself, and `col` is the number of
    // wheels. Every preset comes through here, so changes to look or error handling reach them
    // all.
    selector(datas, col, callback, initdata, title) {
      // Loaded at the first opening and kept, so later selectors of the page use the same module
      // object.
      if (!sel.selectorModule) sel.selectorModule = shell.require('UIActionSelector');
      sel.selectorModule.open(
        {
          datas,
          col,
          rows: 5,
          layout: {
            rowHeight: 30,
            rowSpacing: 5,
            colSpacing: 10,
            size: 12,
            color: '#93979a',
            sizeActive: 14,
            colorActive: ACTIVE,
            titleSize: 12,
            titleBg: '#f4f4f4',
            titleHeight: 44,
            cancelBg: '#fff',
            cancelColor: '#888',
            okBg: ACTIVE,
            okColor: '#fff',
            buttonW: 90,
            buttonH: 35,
          },
          mask: 'rgba(0,0,0,0.2)',
          title: title ?? '请选择',
          cancel: '取消',
          ok: '确定',
          actives: initialSelection && Array.isArray(initdata) ? initdata : undefined,
          fixedOn: shell.frameName || shell.winName,
        },
        (ret, err) => {
          // A reply covers both confirming and cancelling; the toast below is for the case with no
          // reply at all.
          if (ret) {
            if (logResults) shell.print(ret);
            callback(ret as SelectorResult);
            return;
          }
          shell.ui.toast({ msg: String(err?.msg ?? ''), duration: 2000, location: 'bottom' });
        },
      );
    },

    select_city(callback) {
      preset(sel.citydata, 2, callback, (r) => {
        // A missing level adds nothing to the address instead of the word "undefined".
        r.address = `${r.level1 ?? ''}${r.level2 ?? ''}`;
        r.provinceid = r.selectedInfo?.[0]?.id;
        r.cityid = r.selectedInfo?.[1]?.id;
      });
    },

    select_county(callback) {
      preset(sel.countydata, 3, callback, (r) => {
        // A city without counties, such as 三沙市, gives "海南省三沙市", and `countyid` is then undefined.
        r.address = `${r.level1 ?? ''}${r.level2 ?? ''}${r.level3 ?? ''}`;
        r.provinceid = r.selectedInfo?.[0]?.id;
        r.cityid = r.selectedInfo?.[1]?.id;
        r.countyid = r.selectedInfo?.[2]?.id;
      });
    },

    select_day(callback) {
      preset(sel.daydata, 3, callback, (r) => {
        // Values 2024, 3 and 7 give "2024-03-07". The padding keeps the text sortable.
        r.timestring = `${valueOf(r, 0)}-${sel.prefixinteger(valueOf(r, 1), 2)}-${sel.prefixinteger(valueOf(r, 2), 2)}`;
        // There is no time in the text, so this is local midnight at the start of the chosen day.
        r.timestamp = sel.stringtotimestamp(r.timestring);
      });
    },

    select_minute(callback) {
      preset(sel.minutedata, 2, callback, (r) => {
        const hour = valueOf(r, 0);
        const minute = valueOf(r, 1);
        r.timestring = `${sel.prefixinteger(hour, 2)}:${sel.prefixinteger(minute, 2)}`;
        // The chosen time on today's date, even when that moment has already passed.
        r.timestamp = today(hour, minute);
      });
    },

    select_minute2(callback) {
      preset(sel.minute2data, 3, callback, (r) => {
        // The first wheel counts in steps of twelve hours: a value of 1 with 3 on the second wheel
        // gives hour 15.
        const hour = valueOf(r, 0) * 12 + valueOf(r, 1);
        const minute = valueOf(r, 2);
        r.timestring = `${sel.prefixinteger(hour, 2)}:${sel.prefixinteger(minute, 2)}`;
        r.timestamp = today(hour, minute);
      });
    },

    select_month(callback) {
      preset(sel.monthdata, 2, callback, (r) => {
        r.timestring = `${valueOf(r, 0)}-${sel.prefixinteger(valueOf(r, 1), 2)}`;
        // The parser needs a full date, so the first of the month is added for it. `timestring`
        // itself stays in the short form, such as "2024-03".
        r.timestamp = sel.stringtotimestamp(`${r.timestring}-01 00:00`);
      });
    },

    select_neartime(callback) {
      preset(sel.timedata, 3, callback, (r) => {
        // The first wheel is a number of days from today: 1, 8 and 30 mean today's 08:30 plus
        // 86400 seconds.
        r.timestamp = today(valueOf(r, 1), valueOf(r, 2)) + 86400 * valueOf(r, 0);
        // Made from the timestamp, so the text and the number name the same moment.
        r.timestring = sel.timestamptostr(r.timestamp);
      });
    },

    select_weight(callback) {
      // Weight, car and price add no fields; the caller reads the choice from the record's levels
      // or `selectedInfo`.
      preset(sel.weightdata, 1, callback);
    },

    select_car(callback) {
      preset(sel.cardata, 1, callback);
    },

    select_price(callback) {
      preset(sel.pricedata, 1, callback);
    },

    prefixinteger(num, width) {
      const w = Math.max(0, Math.floor(width));
      // For 7 at width 2, "007" is cut to "07"; 123 becomes "23". Width 0 needs its own case,
      // because `slice(-0)` would return the whole text.
      return w ? ('0'.repeat(w) + String(num)).slice(-w) : '';
    },

    stringtotimestamp(text) {
      // Takes "-" or "/" between the date parts and one or two digits for month and day. The time
      // is optional, and so are its seconds.
      const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(String(text ?? ''));
      // Text in another form gives NaN, which callers can test for.
      if (!m) return NaN;
      const [, y, mo, d, h, mi, s] = m;
      // Absent time parts count as 0. `Date` carries days past the month's end over, so
      // "2024-02-31" is read as 2 March.
      return Math.floor(new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)).getTime() / 1000);
    },

    timestamptostr(seconds) {
      // Shows local time to the minute, the form `stringtotimestamp` reads back; leftover seconds
      // are not shown.
      const d = new Date(Number(seconds) * 1000);
      return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
    },
  };
  return sel;
}

/** the selector of the page this component belongs to */
export function useSel(options: SelOptions = {}): Sel {
  // Makes a new selector on each call, with its own data paths and module reference.
  return createSel(usePage(), options);
}
