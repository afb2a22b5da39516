// The upload of a picture the user picked to the cloud store, as the profile and report pages do it.
import { config } from '../config';
import type { Shell } from '../platform/types';
import type { Kst } from '../script/kestrova';
import { uploadName } from './accountRules';

/**
 * Uploads `file` under a fresh name; `done` gets the picture's public address and ends the
 * loading overlay itself. Any other report (progress, an error) ends it here, unless
 * `keepOnProgress` leaves it over the progress reports; an error also says so in a toast of
 * `errorStyle`.
 */
export function uploadPicture(shell: Shell, kst: Kst, file: string, errorStyle: 0 | 2, done: (url: string) => void, keepOnProgress = false): void {
  shell.require('qiniuUpfile').upload({ file, name: uploadName(shell.timers.now(), file) }, (r) => {
    if (r.status && r.oper === 'complete') return done('http://' + config().mediaHost + '/' + (r.info?.key ?? ''));
    if (keepOnProgress && r.status) return;
    kst.closeloading();
    if (!r.status) kst.toast({ msg: '上传文件出错，请稍后再试', style: errorStyle });
  });
}
