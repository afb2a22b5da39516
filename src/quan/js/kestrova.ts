// The circle client: the main client's code on the circle base, with the circle's login event,
// its silent transport failures, the shell's own toast and the circle's time forms. The few
// circle requests that the main server answers go to `dgapiurl`.
import { CIRCLE_TIME_FORMATS, createKst, useKst, type Kst, type KstOptions } from '../../script/kestrova';
import type { Shell } from '../../platform/types';

export const CIRCLE_KST: KstOptions = {
  base: 'quan.php/',
  loginEvent: 'gologin',
  // a circle page that meets an expired login keeps the stored user; the circle home asks again
  clearLoginOnExpiry: false,
  toast: 'shell',
  failureToast: false,
  timeFormats: CIRCLE_TIME_FORMATS,
  // the circle client writes no log of its own
  print: false,
};

export interface CircleKst extends Kst {
  /** the main base, for circle requests the main server answers */
  dgapiurl: `${string}api.php/`;
}

function withMainBase(k: Kst): CircleKst {
  const c = k as CircleKst;
  c.dgapiurl = `${k.url}api.php/`;
  return c;
}

export function createCircleKst(shell: Shell, options: KstOptions = {}): CircleKst {
  return withMainBase(createKst(shell, { ...CIRCLE_KST, ...options }));
}

/** the page's own circle client; call in a page's setup. `options` adjust the circle's for one page. */
export function useCircleKst(options: KstOptions = {}): CircleKst {
  return withMainBase(useKst({ ...CIRCLE_KST, ...options }));
}
