// The shell's own overlays. Each is its own chunk, loaded the first time one is drawn (and warmed
// up once the app has started), so none of them weighs on start-up.
import { defineAsyncComponent, type Component } from 'vue';
import type { Runtime } from '../runtime/runtime';

type Loader = () => Promise<{ default: Component }>;

const dialog: Loader = () => import('./DialogOverlay.vue');
const loaders: Record<string, Loader> = {
  toast: () => import('./ToastOverlay.vue'),
  alert: dialog,
  confirm: dialog,
  actionSheet: () => import('./ActionSheetOverlay.vue'),
  datePicker: () => import('./DatePickerOverlay.vue'),
  pickMedia: () => import('./PickMediaOverlay.vue'),
  call: () => import('./CallOverlay.vue'),
  sms: () => import('./SmsOverlay.vue'),
  privacy: () => import('./PrivacyOverlay.vue'),
};

/** the shell's own overlay kinds, drawn on the screen rather than on a window */
export function isShellOverlay(kind: string): boolean {
  return Object.hasOwn(loaders, kind);
}

/** whether an overlay is drawn on the screen (the shell's own, or one of no window) rather than on its window */
export function drawnOnScreen(o: { win: unknown; kind: string }): boolean {
  return o.win === null || isShellOverlay(o.kind);
}

/** an overlay drawn once its chunk is in; the load counts as work under way, so tests wait for it */
export function lazyOverlay(rt: Runtime, load: Loader): Component {
  return defineAsyncComponent({ loader: () => rt.track(load()) });
}

export function shellOverlays(rt: Runtime): Record<string, Component> {
  return Object.fromEntries(Object.entries(loaders).map(([kind, load]) => [kind, lazyOverlay(rt, load)]));
}

/** fetches every shell overlay ahead of its first use */
export function warmShellOverlays(): Promise<unknown> {
  return Promise.all(Object.values(loaders).map((load) => load().catch(() => undefined)));
}
