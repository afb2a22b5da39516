// The iOS pay-password input: answers {status: "success", password} once six digits are typed.
// Tests script the answer ("module.payPasswordInput.open"). The password is never recorded.
import type { ModuleDefinition } from '../../runtime/runtime';
import PasswordPadOverlay from './PasswordPadOverlay.vue';
import type { PayPasswordInput, PayPasswordInputAnswer } from './types';

export type * from './types';

declare module '../../types' {
  interface ModuleMap {
    payPasswordInput: PayPasswordInput;
  }
}

export const PAD_OVERLAY = 'payPasswordPad';

const def: ModuleDefinition<null, PayPasswordInput> = {
  name: 'payPasswordInput',
  setup: () => null,
  bind: (_state, page, rt) => ({
    open(opts, cb) {
      const title = String(opts?.title ?? '');
      rt.record('module.payPasswordInput.open', { title });
      const answer = (ret: PayPasswordInputAnswer) => rt.defer(page, () => cb(ret));
      const scripted = rt.takeScript('module.payPasswordInput.open');
      if (scripted.found) {
        answer(scripted.value as PayPasswordInputAnswer);
        return;
      }
      rt.openOverlay(PAD_OVERLAY, { title, forget: false }, page, (v: { kind: string; password?: string }) => {
        // the overlay's answer already runs on the page's queue
        if (v?.kind === 'done') cb({ status: 'success', password: String(v.password ?? '') });
        else cb({ status: 'cancel' });
      });
    },
  }),
  overlays: { [PAD_OVERLAY]: PasswordPadOverlay },
};
export default def;
