// The circle client: the main client's code on the circle base, with the circle's login event,
// its silent transport failures, the shell's own toast and the circle's time forms.
import { CIRCLE_TIME_FORMATS, useKst, type Kst, type KstOptions } from '../../script/kestrova';

export const CIRCLE_KST: KstOptions = {
  base: 'quan.php/',
  loginEvent: 'gologin',
  // a circle page that meets an expired login keeps the stored user; the circle home asks again
  clearLoginOnExpiry: false,
  toast: 'shell',
  failureToast: false,
  timeFormats: CIRCLE_TIME_FORMATS,
};

/** the page's own circle client; call in a page's setup */
export function useCircleKst(): Kst {
  return useKst(CIRCLE_KST);
}
