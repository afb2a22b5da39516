// Puts the stand-in shell together: runtime, file space, bridge per page, module registry and view.
import { createApp, h, markRaw, type App, type Component } from 'vue';
import { setHttpTimeout } from './http/http';
import { FileSpace, type AssetReader } from './files/fileSpace';
import { createShell } from './runtime/bridge';
import { Runtime, type ModuleDefinition, type PageInstance, type RuntimeOptions } from './runtime/runtime';
import type { Shell } from './types';
import { shellOverlays } from './ui/overlays';
import { APP_KEY, type AppContext } from './view/context';
import ShellRoot from './view/ShellRoot.vue';

/** the app's record for the shell's privacy prompt, shown before the start page */
export interface PrivacyPrompt {
  title: string;
  /** plain text, lines separated by line breaks */
  content: string;
  /** one line of rich text under the content: runs of text, some linking to a page */
  nodes: { text: string; page?: string }[];
  disagree: string;
  agree: string;
  isTipMode: boolean;
}

export const PRIVACY_PREF = '__shell_privacy_agreed';

export interface TallowinOptions extends RuntimeOptions {
  startPage: string;
  privacy?: PrivacyPrompt | null;
  /** how packaged pictures are read for a copy (tests read them from disk) */
  readAsset?: AssetReader;
  /** seconds an HTTP request waits for its answer (30 by default) */
  httpTimeout?: number;
}

export interface Tallowin {
  rt: Runtime;
  files: FileSpace;
  vue: App;
  shellOf(page: PageInstance): Shell;
  /** shows the privacy prompt when it has not been agreed to, then opens the start page */
  start(): void;
  /** loads pages ahead of their first opening (the start road while the file space opens) */
  preload(paths: string[]): Promise<void>;
}

export function createTallowin(opts: TallowinOptions): Tallowin {
  const rt = new Runtime(opts);
  setHttpTimeout(rt, opts.httpTimeout);
  const files = new FileSpace(opts.files, opts.readAsset);
  const shells = new WeakMap<PageInstance, Shell>();
  const shellOf = (page: PageInstance) => {
    let s = shells.get(page);
    if (!s) {
      s = createShell(rt, files, page);
      shells.set(page, s);
      page.shell = s;
    }
    return s;
  };
  const overlays: Record<string, unknown> = { ...shellOverlays(rt) };
  const addOverlays = (def: ModuleDefinition) => Object.assign(overlays, def.overlays ?? {});
  opts.modules.forEach(addOverlays);
  // a module that joins later (with the page chunk that asks for it) brings its overlays along
  rt.onModule = addOverlays;

  // a page's component, once loaded, is drawn at once on every later opening
  const loaded = new Map<string, Component>();
  const loadPage = (path: string): Promise<Component> => {
    const known = loaded.get(path);
    if (known) return Promise.resolve(known);
    return opts.registry.load(path).then((c) => {
      const comp = markRaw(c as Component);
      loaded.set(path, comp);
      return comp;
    });
  };
  const ctx: AppContext = { rt, files, shellOf, overlays, loadPage, loadedPage: (path) => loaded.get(path) };
  const vue = createApp({ render: () => h(ShellRoot as Component) });
  vue.provide(APP_KEY, ctx);
  rt.files = files;

  const start = () => {
    // like any window put in, the start window's first frame comes before what falls due meanwhile
    const open = () => {
      rt.boot(opts.startPage);
      rt.holdForFrame();
    };
    if (!opts.privacy || rt.prefs.get(PRIVACY_PREF) === '1') {
      open();
      return;
    }
    rt.openOverlay('privacy', { ...opts.privacy }, null, (agreed: boolean) => {
      if (agreed) {
        rt.prefs.set(PRIVACY_PREF, '1');
        open();
      } else rt.exit();
    });
  };
  const preload = async (paths: string[]) => {
    await Promise.all(paths.filter((p) => opts.registry.has(p)).map((p) => loadPage(p).catch(() => undefined)));
  };
  return { rt, files, vue, shellOf, start, preload };
}
