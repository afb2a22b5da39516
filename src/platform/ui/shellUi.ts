// The shell's own UI: toast, alert, confirm, action sheet, date picker, media picking and the
// rest. Each call first takes a scripted answer (tests), else the view draws it for a person.
import type { PageInstance, Runtime } from '../runtime/runtime';
import type { ShellUI } from '../types';

/** answers a UI request from a test script when one is queued, else shows the overlay */
export function ask<T>(rt: Runtime, page: PageInstance, kind: string, props: Record<string, any>, cb: (value: T) => void): void {
  // The request is recorded before a script is looked up, so scripted and drawn requests leave the
  // same trace.
  rt.record('ui.' + kind, props);
  const scripted = rt.takeScript('ui.' + kind);
  if (scripted.found) {
    // The scripted value goes through the same callback as a drawn answer, but by way of rt.defer
    // instead of a direct call here. The return keeps the overlay from opening as well, which
    // could answer a second time.
    rt.defer(page, () => cb(scripted.value as T));
    return;
  }
  rt.openOverlay(kind, props, page, (v) => cb(v as T));
}

export function createShellUi(rt: Runtime, page: PageInstance): ShellUI {
  return {
    toast(opts) {
      rt.record('ui.toast', opts);
      // A toast bypasses ask because it needs the overlay's id to take it down again, and it has
      // no answer to hand back.
      const overlay = rt.openOverlay('toast', { msg: String(opts.msg ?? ''), location: opts.location ?? 'bottom' }, page, () => {});
      // The removal is tied to no page, unlike the other deferred work here, which passes its
      // page. A duration of 0 is kept, since only null or undefined falls back to 2000.
      rt.defer(null, () => rt.removeOverlay(overlay.id), opts.duration ?? 2000);
    },
    alert(opts, cb) {
      ask<{ buttonIndex: number }>(rt, page, 'alert', { title: opts.title ?? '', msg: String(opts.msg ?? ''), buttons: opts.buttons ?? ['确定'] }, (v) => cb?.(v));
    },
    confirm(opts, cb) {
      // An empty button list also gets the two defaults here, whereas alert replaces only a
      // missing one and passes [] on.
      ask(rt, page, 'confirm', { title: opts.title ?? '', msg: String(opts.msg ?? ''), buttons: opts.buttons?.length ? opts.buttons : ['确定', '取消'] }, cb);
    },
    actionSheet(opts, cb) {
      ask(rt, page, 'actionSheet', { title: opts.title ?? '', cancelTitle: opts.cancelTitle, buttons: opts.buttons }, cb);
    },
    datePicker(opts, cb) {
      ask(rt, page, 'datePicker', { ...opts }, cb);
    },
    pickMedia(opts, cb) {
      ask<{ data: string; duration?: number } | null>(rt, page, 'pickMedia', { ...opts }, (v) => {
        // An answer without data counts as nothing chosen, so the callback gets either a value or
        // an error, never both.
        if (!v || !v.data) cb(null, { msg: '未选择' });
        else cb(v, null);
      });
    },
    call(opts) {
      ask(rt, page, 'call', { number: String(opts.number ?? ''), type: opts.type }, () => {});
    },
    openApp(opts) {
      // no other app lives beside the stand-in shell: the ask is only recorded
      rt.record('ui.openApp', { androidPkg: String(opts?.androidPkg ?? ''), mimeType: String(opts?.mimeType ?? ''), uri: String(opts?.uri ?? '') });
    },
    sms(opts, cb) {
      const numbers = Array.isArray(opts?.numbers) ? opts.numbers.map(String) : [];
      // Only a strict true is reported as sent: a null answer, 1 or 'true' all give status false.
      ask<{ status?: unknown } | null>(rt, page, 'sms', { numbers, text: String(opts?.text ?? '') }, (v) => cb({ status: v?.status === true }));
    },
    hasPermission(names) {
      rt.record('ui.hasPermission', names);
      const scripted = rt.takeScript('ui.hasPermission');
      // A scripted answer replaces the stored grants entirely and is returned at once, since this
      // call has no callback.
      if (scripted.found) return scripted.value as { name: string; granted: boolean }[];
      return names.map((name) => ({ name, granted: rt.prefs.get('__permission:' + name) === '1' }));
    },
    requestPermission(names, code, cb) {
      rt.record('ui.requestPermission', names, code);
      // The grants are stored before the callback is deferred, so an unscripted hasPermission
      // already sees them in between. Every name is granted without asking, and `code` is only
      // recorded.
      for (const n of names) rt.prefs.set('__permission:' + n, '1');
      rt.defer(page, () => cb?.({ list: names.map((name) => ({ name, granted: true })) }));
    },
    setStatusBarStyle(style) {
      rt.record('ui.statusBar', style);
    },
    setKeepScreenOn(on) {
      rt.record('ui.keepScreenOn', on);
    },
    setFullScreen(on) {
      rt.record('ui.fullScreen', on);
    },
    setScreenOrientation(orientation) {
      rt.record('ui.orientation', orientation);
    },
    exit() {
      rt.record('ui.exit');
      rt.exit();
    },
  };
}
