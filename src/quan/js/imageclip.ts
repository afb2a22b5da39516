// The circle module's `clip`: the same pick-and-clip flow as the main app's copy, answering 1
// for success, with pictures at full quality, plus two ways to take one file without clipping.
import type { Shell } from '../../platform/types';
import { usePage } from '../../platform/view/context';
import { createClip as createClipCore, pickerOptions, type Clip, type ClipCallback, type ClipOptions } from '../../script/imageclip';

export type { ClipCallback, ClipResult } from '../../script/imageclip';

export const CIRCLE_CLIP: ClipOptions = { successCode: 1, successMsg: '图片', quality: 100 };

export interface CircleClip extends Clip {
  /** one picture without clipping: `source` 1 the camera, 2 the picture library */
  begins(source: number, callback: ClipCallback): void;
  /**
   * one picture or video without clipping, through an action sheet of the caller's buttons:
   * `limit` 0 library picture, camera picture, library video, camera video; 1 the two picture
   * buttons; 2 the two video buttons (library first each time)
   */
  begin_all(limit: number, buttons: string[], callback: ClipCallback): void;
}

export function createClip(shell: Shell): CircleClip {
  const clip = createClipCore(shell, CIRCLE_CLIP) as CircleClip;

  clip.begins = (source, callback) => {
    clip.init();
    shell.ui.pickMedia(pickerOptions(Number(source) === 1 ? 'camera' : 'library', 'pic', CIRCLE_CLIP.quality), (picked) => {
      const path = picked?.data ?? '';
      callback(path ? { code: 1, msg: '图片', imgpath: path } : { code: 0, msg: '用户未选择图片' });
    });
  };

  clip.begin_all = (limit, buttons, callback) => {
    clip.init();
    const all = Number(limit) === 0;
    shell.ui.actionSheet({ cancelTitle: '取消', buttons: [...(buttons ?? [])] }, (ret) => {
      const index = Number(ret?.buttonIndex);
      if (!(index >= 1 && index < (all ? 5 : 3))) return;
      const video = all ? index >= 3 : Number(limit) === 2;
      const library = all ? index === 1 || index === 3 : index === 1;
      shell.ui.pickMedia(pickerOptions(library ? 'library' : 'camera', video ? 'video' : 'pic', CIRCLE_CLIP.quality), (picked) => {
        const path = picked?.data ?? '';
        if (!path) return callback({ code: 0, msg: '用户未选择' });
        callback(video ? { code: 1, msg: '视频', imgpath: path } : { code: 1, msg: '图片', imgpath: path });
      });
    });
  };

  return clip;
}

/** the page's own circle `clip` */
export function useClip(): CircleClip {
  return createClip(usePage());
}
