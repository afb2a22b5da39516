// The in-app web view: a web page laid over part of a window (the web page window lays it under
// its header). The page runs sandboxed without the app's origin, so it never reaches the bridge,
// the preferences or the files; it goes when its window (or the page that opened it) goes.
import type { ModuleDefinition, Overlay, PageInstance, Runtime } from '../../runtime/runtime';
import type { Rect } from '../../types';
import WebViewOverlay from './WebViewOverlay.vue';

/**
 * Load states: 0 started, 1 loading, 2 loaded, 3 the title is known (`title`), 4 failed.
 * A sandboxed page of another origin cannot be read, so the title reported in the browser is the
 * address's host and path; tests report any title through the handle.
 */
export interface WebViewReport {
  state: 0 | 1 | 2 | 3 | 4;
  title?: string;
  url?: string;
  msg?: string;
}

export interface WebViewOpenOptions {
  url: string;
  rect?: Partial<Rect>;
}

export interface WebViewModule {
  openView(opts: WebViewOpenOptions, cb?: (ret: WebViewReport) => void): void;
  /** the module's own browser over the whole window, with its title bar; web addresses only */
  open(opts: { url: string; title?: string }, cb?: (ret: WebViewReport) => void): void;
  closeView(): void;
}

declare module '../../types' {
  interface ModuleMap {
    webView: WebViewModule;
  }
}

interface OpenView {
  page: PageInstance;
  url: string;
  rect: Partial<Rect>;
  overlay: Overlay;
  report(ret: WebViewReport): void;
}

export interface WebViewState {
  views: OpenView[];
  /** test handle: the newest open view */
  current(): { url: string; rect: Partial<Rect> } | null;
  /** test handle: the newest open view reports a state, as a page loading in it would */
  report(state: WebViewReport['state'], title?: string): void;
}

export const WEB_VIEW_OVERLAY = 'module.webView';

/** what can be told of a page that cannot be read: where it is */
export function addressTitle(url: string): string {
  try {
    const u = new URL(url);
    return u.host + (u.pathname === '/' ? '' : u.pathname);
  } catch {
    return '';
  }
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

function setup(rt: Runtime): WebViewState {
  const newest = (): OpenView | undefined => {
    state.views = state.views.filter((v) => v.page.alive && rt.state.overlays.some((o) => o.id === v.overlay.id));
    return state.views[state.views.length - 1];
  };
  const state: WebViewState = {
    views: [],
    current() {
      const v = newest();
      return v ? { url: v.url, rect: { ...v.rect } } : null;
    },
    report(s, title) {
      const v = newest();
      if (!v) throw new Error('no web view is open');
      v.report({ state: s, title: s === 3 ? (title ?? addressTitle(v.url)) : undefined, url: v.url });
    },
  };
  return state;
}

function bind(state: WebViewState, page: PageInstance, rt: Runtime): WebViewModule {
  const close = () => {
    for (const v of state.views.filter((x) => x.page === page)) rt.removeOverlay(v.overlay.id);
    state.views = state.views.filter((x) => x.page !== page);
  };
  return {
    openView(opts, cb) {
      const url = String(opts?.url ?? '');
      const rect = { ...(opts?.rect ?? {}) };
      rt.record('module.webView.openView', { url, rect });
      close(); // one view per page
      const report = (ret: WebViewReport) => rt.defer(page, () => cb?.(ret));
      if (!isWebAddress(url)) {
        report({ state: 4, url, msg: '只能打开网络地址' });
        return;
      }
      const overlay = rt.openOverlay(
        WEB_VIEW_OVERLAY,
        {
          url,
          rect,
          // the page is loaded only in the browser; tests drive the states through the handle
          load: rt.mode === 'browser',
          alive: () => page.alive,
          onLoaded: () => {
            report({ state: 2, url });
            report({ state: 3, title: addressTitle(url), url });
          },
        },
        page,
        () => {},
      );
      state.views.push({ page, url, rect, overlay, report });
      report({ state: 0, url });
    },
    closeView: close,
    open(opts, cb) {
      const url = String(opts?.url ?? '');
      rt.record('module.webView.open', { url, title: String(opts?.title ?? '') });
      const report = (ret: WebViewReport) => rt.defer(page, () => cb?.(ret));
      const scripted = rt.takeScript('module.webView.open');
      if (scripted.found) {
        report({ url, ...((scripted.value ?? { state: 4 }) as WebViewReport) });
        return;
      }
      if (!isWebAddress(url)) {
        report({ state: 4, url, msg: '只能打开网络地址' });
        return;
      }
      const rect = { x: 0, y: 0, w: 'auto' as const, h: 'auto' as const };
      const overlay = rt.openOverlay(WEB_VIEW_OVERLAY, { url, rect, load: rt.mode === 'browser', alive: () => page.alive, onLoaded: () => report({ state: 2, url }) }, page, () => {});
      state.views.push({ page, url, rect, overlay, report });
      report({ state: 0, url });
    },
  };
}

const def: ModuleDefinition<WebViewState, WebViewModule> = {
  name: 'webView',
  setup,
  bind,
  overlays: { [WEB_VIEW_OVERLAY]: WebViewOverlay },
};
export default def;
