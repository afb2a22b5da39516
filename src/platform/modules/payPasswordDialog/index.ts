// The Android pay-password dialog: reports "onFinish" with the password, or "onForget".
// Tests script the answer ("module.payPasswordDialog.open"). The password is never recorded.
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import { PAD_OVERLAY } from '../payPasswordInput';
import PasswordPadOverlay from '../payPasswordInput/PasswordPadOverlay.vue';
import type { PayPasswordDialog, PayPasswordDialogAnswer } from './types';

export type * from './types';

declare module '../../types' {
  interface ModuleMap {
    payPasswordDialog: PayPasswordDialog;
  }
}

export class PayPasswordDialogState {
  /** the drawn dialog of each page, until the page hides it or it answered */
  readonly shown = new Map<PageInstance, number>();
  constructor(readonly rt: Runtime) {}
}

const def: ModuleDefinition<PayPasswordDialogState, PayPasswordDialog> = {
  name: 'payPasswordDialog',
  setup: (rt) => new PayPasswordDialogState(rt),
  bind: (state, page, rt) => ({
    open(opts, cb) {
      const titleText = String(opts?.titleText ?? '');
      const titleSize = Number(opts?.titleSize) || undefined;
      rt.record('module.payPasswordDialog.open', { titleText, titleSize });
      const scripted = rt.takeScript('module.payPasswordDialog.open');
      if (scripted.found) {
        rt.defer(page, () => cb(scripted.value as PayPasswordDialogAnswer));
        return;
      }
      const overlay = rt.openOverlay(PAD_OVERLAY, { title: titleText, titleSize, forget: true }, page, (v: { kind: string; password?: string }) => {
        state.shown.delete(page);
        if (v?.kind === 'done') cb({ eventType: 'onFinish', content: String(v.password ?? '') });
        else if (v?.kind === 'forget') cb({ eventType: 'onForget' });
        else cb({ eventType: 'onCancel' });
      });
      state.shown.set(page, overlay.id);
    },
    hide() {
      rt.record('module.payPasswordDialog.hide');
      const id = state.shown.get(page);
      if (id !== undefined) rt.removeOverlay(id);
      state.shown.delete(page);
    },
  }),
  // the pad is drawn here too: a page that loads only this module still gets it
  overlays: { [PAD_OVERLAY]: PasswordPadOverlay },
};
export default def;
