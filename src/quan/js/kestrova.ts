// The circle module's client `kst`: the main client's code with the circle's options. Requests go
// to the circle base (`apiurl`) or, for the few that the main server answers, to `dgapiurl`; a
// code -1 asks for the login with `gologin` and keeps the stored user; toasts are the shell's own
// and the client logs nothing.
import { CIRCLE_TIME_FORMATS, createKst, useKst, type Kst, type KstOptions } from '../../script/kestrova';
import type { Shell } from '../../platform/types';

export const CIRCLE_OPTIONS: KstOptions = {
  base: 'quan.php/',
  loginEvent: 'gologin',
  clearLoginOnExpiry: false,
  toast: 'shell',
  failureToast: false,
  timeFormats: CIRCLE_TIME_FORMATS,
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
  return withMainBase(createKst(shell, { ...CIRCLE_OPTIONS, ...options }));
}

/** the page's own circle client; call in a page's setup. `options` adjust the circle's for one page. */
export function useCircleKst(options: KstOptions = {}): CircleKst {
  return withMainBase(useKst({ ...CIRCLE_OPTIONS, ...options }));
}
