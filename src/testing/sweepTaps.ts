// The hostile sweep on taps: after a page has opened against the real server, each control whose
// tap sends a request is tapped again with every request from then on answering one hostile kind.
// The controls are found on the page as drawn (buttons, Vant buttons and everything with a click
// handler), so pages added later are swept on their buttons without a change here. A confirm is
// answered yes and a pay-password pad with the seed user's pay password, so the request behind
// them goes out. The checks are the opening sweep's.
import { SEED_PAY_PASSWORD } from '../../server/store/wallet';
import type { DialogBoxState } from '../platform/modules/dialogBox';
import { PAD_OVERLAY } from '../platform/modules/payPasswordInput';
import { ownText, visible, type Harness } from './harness';
import { AFTER_OPEN_MS, consoleProblems, openSwept, screenProblems, watchConsole, type HostileKind } from './sweep';

/** taps tried on a page to find its request-sending controls (of them, those drawn by another tap), and those swept */
const MAX_CANDIDATES = 12;
const MAX_REVEALED = 4;
const MAX_CONTROLS = 6;
/** how long a tap's run waits: past the toasts of an answer, or past the request timeout of none */
const AFTER_ANSWER_MS = 5_000;

/** alike elements (one class, one tag: the rows of a list) tried at most this many times */
const MAX_ALIKE = 2;

export interface SweptControl {
  /**
   * its text, or its label, or its tag and class, unique on the page; after the taps that drew it
   * ("加入购物车 → 确定") when it shows only once another control is tapped (a sheet's button)
   */
  label: string;
  /** the controls tapped first, against the real server, for it to show */
  steps: string[];
  /** its own label, as drawn */
  own: string;
  /** the routes its tap asked for against the real server, while the page was in front */
  routes: string[];
}

const winName = (path: string) => path.split('/').pop()!;

/** "api.php/controller/action" of an address */
const routeName = (url: string) => /([a-z]+)\.php\/([^/?#]+)\/([^/?#]+)/i.exec(url)?.slice(1, 4).join('/').replace('/', '.php/').toLowerCase() ?? url;

/** the page still shows in front: no other window took its place */
const inFront = (h: Harness, path: string) => h.frontWindow()?.name === winName(path);

/** Vue keeps an element's listeners under a symbol described "_vei" */
function hasClickHandler(el: Element): boolean {
  const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei');
  const listeners = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined;
  return !!listeners?.onClick;
}

/** alike: one tag and one first class under one kind of parent (a state class such as "on" aside) */
const alikeKey = (el: Element) => `${el.parentElement?.tagName}.${el.parentElement?.classList[0] ?? ''} > ${el.tagName}.${el.classList[0] ?? ''}`;

/** the elements a person could tap, buttons first, each under a unique label */
function tappable(h: Harness, path: string): Map<string, HTMLElement> {
  const root = h.host.querySelector(`[data-window="${CSS.escape(winName(path))}"]`) ?? h.host;
  const all = (Array.from(root.querySelectorAll('*')) as HTMLElement[]).filter(
    (el) => !(el as HTMLButtonElement).disabled && (el.tagName === 'BUTTON' || el.classList.contains('van-button') || el.getAttribute('role') === 'button' || hasClickHandler(el)) && visible(el),
  );
  const isButton = (el: HTMLElement) => el.tagName === 'BUTTON' || el.classList.contains('van-button');
  const ordered = [...all.filter(isButton), ...all.filter((el) => !isButton(el))];
  const alike = new Map<string, number>();
  const out = new Map<string, HTMLElement>();
  for (const el of ordered) {
    const kind = alikeKey(el);
    const n = (alike.get(kind) ?? 0) + 1;
    alike.set(kind, n);
    if (n > MAX_ALIKE) continue;
    const text = ownText(el).slice(0, 24);
    const base = text || el.getAttribute('aria-label') || `<${el.tagName.toLowerCase()}${el.classList[0] ? '.' + el.classList[0] : ''}>`;
    let label = base;
    for (let i = 2; out.has(label); i++) label = `${base} #${i}`;
    out.set(label, el);
  }
  return out;
}

/** every field holds a plausible value, so a form's own checks let its request go */
export async function fillFields(h: Harness, path: string): Promise<void> {
  const root = h.host.querySelector(`[data-window="${CSS.escape(winName(path))}"]`) ?? h.host;
  const fields = Array.from(root.querySelectorAll('input, textarea')) as HTMLInputElement[];
  for (const f of fields) {
    if (!visible(f) || f.readOnly || f.disabled || /^(hidden|checkbox|radio|file|button|submit)$/.test(f.type)) continue;
    const hint = (f.placeholder ?? '') + (f.name ?? '');
    f.value = /密码/.test(hint) || f.type === 'password' ? SEED_PAY_PASSWORD : /手机|电话|号码|mobile|phone/i.test(hint) || f.type === 'tel' ? '13800138000' : '10';
    f.dispatchEvent(new Event('input', { bubbles: true }));
    f.dispatchEvent(new Event('change', { bubbles: true }));
  }
  await h.settle();
}

/** a confirm answered yes, a pay pad given the pay password; true when something was answered */
export function answerAsks(h: Harness): boolean {
  let answered = false;
  const dialogs = h.rt.moduleState<DialogBoxState>('dialogBox');
  if (dialogs.showing().some((d) => d.kind === 'confirm')) {
    dialogs.answer('confirm', 'right');
    answered = true;
  }
  for (const o of [...h.rt.state.overlays]) {
    if (o.kind === 'confirm') o.answer({ buttonIndex: 1 });
    else if (o.kind === PAD_OVERLAY) o.answer({ kind: 'done', password: SEED_PAY_PASSWORD });
    else continue;
    answered = true;
  }
  return answered;
}

async function tapAndAnswer(h: Harness, el: HTMLElement): Promise<void> {
  el.click();
  await h.settle();
  for (let round = 0; round < 3 && answerAsks(h); round++) await h.settle();
}

/**
 * Controls of the pages under way that do not pass a kind yet: page, control, kind and why. A
 * listed one is expected to fail; once it is mended the test says so, and the entry goes.
 */
export const KNOWN_TAP_FAILURES: Record<string, Record<string, Record<string, string>>> = {};

const discovered = new Map<string, Promise<SweptControl[]>>();

/**
 * The controls of a page whose tap sends a request against the real server (once per page). What
 * a window opened by a tap asks on opening is that page's, swept with it.
 */
export function controlsOf(path: string, pages?: Record<string, unknown>): Promise<SweptControl[]> {
  let run = discovered.get(path);
  if (!run) discovered.set(path, (run = discover(path, pages)));
  return run;
}

async function discover(path: string, pages?: Record<string, unknown>): Promise<SweptControl[]> {
  const con = watchConsole();
  let h: Harness | null = null;
  // the routes asked while this page is in front: what a new window asks on opening is its own
  let asked: string[] = [];
  const note = (url: string) => {
    if (h && inFront(h, path)) asked.push(routeName(url));
    return false;
  };
  const fresh = async () => {
    h?.destroy();
    h = null;
    h = await openSwept(path, null, note, pages);
    await fillFields(h, path);
    return h;
  };
  const controls: SweptControl[] = [];
  // one of alike controls asking the same (the rows of a list, the tabs of one list) is swept for them all
  const askingKinds = new Set<string>();
  try {
    let page = await fresh();
    // going back sends nothing and only costs a fresh page
    const untried = (labels: Iterable<string>) => [...labels].filter((l) => l !== '返回');
    const queue = untried(tappable(page, path).keys())
      .slice(0, MAX_CANDIDATES)
      .map((own) => ({ steps: [] as string[], own }));
    const first = new Set(queue.map((q) => q.own));
    let revealed = 0;
    let dirty = false;
    for (let i = 0; i < queue.length && i < MAX_CANDIDATES + MAX_REVEALED; i++) {
      if (controls.length >= MAX_CONTROLS) break;
      const { steps, own } = queue[i];
      if (steps.length || dirty || !page.window(winName(path))) {
        page = await fresh();
        for (const step of steps) {
          const at = tappable(page, path).get(step);
          if (at) await tapAndAnswer(page, at);
        }
      }
      const el = tappable(page, path).get(own);
      if (!el) continue;
      const before = new Set(tappable(page, path).keys());
      asked = [];
      const windows = page.windowNames().length;
      const overlays = page.rt.state.overlays.length + page.dialogs().length;
      await tapAndAnswer(page, el);
      const routes = [...new Set(asked)];
      const asking = alikeKey(el) + ' ' + routes.join();
      if (routes.length && !askingKinds.has(asking)) controls.push({ label: [...steps, own].join(' → '), steps, own, routes });
      askingKinds.add(asking);
      const opened = page.windowNames().length !== windows;
      // a window the tap opened is closed again: the page under it is as it was
      for (const w of page.rt.state.windows.slice(windows)) page.rt.removeWindow(w);
      await page.settle();
      // what a tap that asked nothing drew (a sheet and its buttons) is tried after it
      const drawn = !routes.length && !opened && !steps.length ? untried(tappable(page, path).keys()).filter((l) => !before.has(l) && !first.has(l)) : [];
      for (const next of drawn.slice(0, MAX_REVEALED - revealed)) queue.push({ steps: [own], own: next });
      revealed = Math.min(MAX_REVEALED, revealed + drawn.length);
      dirty = routes.length > 0 || drawn.length > 0 || !inFront(page, path) || page.rt.state.overlays.length + page.dialogs().length !== overlays;
    }
  } catch {
    // a page that fails against the real server fails the opening sweep already
  } finally {
    try {
      (h as Harness | null)?.destroy();
    } catch {}
    con.stop();
  }
  return controls;
}

/**
 * Taps each control with every request answering `kind`, each on a page opened fresh, and says
 * what went wrong, by control.
 */
export async function tapRun(path: string, controls: SweptControl[], kind: HostileKind, pages?: Record<string, unknown>): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const con = watchConsole();
  let armed = false;
  for (const control of controls) {
    const problems: string[] = [];
    let h: Harness | null = null;
    (globalThis as { __swept?: number }).__swept = 0;
    try {
      armed = false;
      // only what this page asks is answered so: a window it opens asks the real server
      h = await openSwept(path, kind, () => armed && !!h && inFront(h, path), pages);
      await fillFields(h, path);
      for (const step of control.steps) {
        const at = tappable(h, path).get(step);
        if (at) await tapAndAnswer(h, at);
      }
      const el = tappable(h, path).get(control.own);
      if (!el) {
        problems.push('the control is not drawn on a page opened the same way');
      } else {
        const before = new Set(screenProblems(h, kind));
        const said = con.lines.length;
        armed = true;
        await tapAndAnswer(h, el);
        await h.advance(kind.answer === 'hang' ? AFTER_OPEN_MS : AFTER_ANSWER_MS);
        problems.push(...screenProblems(h, kind).filter((p) => !before.has(p)), ...consoleProblems(con.lines.slice(said)));
      }
    } catch (e) {
      problems.push('threw: ' + String((e as Error)?.message ?? e).split('\n')[0]);
    }
    try {
      (h as Harness | null)?.destroy();
    } catch (e) {
      problems.push(String((e as Error).message));
    }
    if (problems.length) found[control.label] = problems;
  }
  con.stop();
  return found;
}

