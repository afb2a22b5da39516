// Puts the stand-in shell together: runtime, file space, bridge per page, module registry and view.
import { createApp, h, type App, type Component } from 'vue';
import { setHttpTimeout } from './http/http';
import { FileSpace, type AssetReader } from './files/fileSpace';
import { createShell } from './runtime/bridge';
import { Runtime, type PageInstance, type RuntimeOptions } from './runtime/runtime';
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
  const overlays: Record<string, unknown> = { ...shellOverlays };
  for (const def of opts.modules) Object.assign(overlays, def.overlays ?? {});
  const ctx: AppContext = { rt, files, shellOf, overlays };
  const vue = createApp({ render: () => h(ShellRoot as Component) });
  vue.provide(APP_KEY, ctx);
  rt.files = files;

  const start = () => {
    const open = () => rt.boot(opts.startPage);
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
  return { rt, files, vue, shellOf, start };
}
