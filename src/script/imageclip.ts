// `clip`: picks one picture from the album or the camera and lets the user cut a square out of
// it on the clip view, with floating "取消" / "提交" buttons. The main app's copy answers 0 for a
// saved clip; the circle module builds its copy from the same code with its own options.
import type { ImageClipModule } from '../platform/modules/imageClip';
import type { UIButtonModule } from '../platform/modules/UIButton';
import type { PickMediaOptions, Shell } from '../platform/types';
import { usePage } from '../platform/view/context';

export interface ClipResult {
  code: number;
  msg: string;
  /** the clipped (or picked) file, on success */
  imgpath?: string;
}

export type ClipCallback = (ret: ClipResult) => void;

export interface ClipOptions {
  /** the code of a success; every failure answers the other one of 0 and 1 */
  successCode: 0 | 1;
  /** the `msg` of a saved clip */
  successMsg: string;
  /** the picker's picture quality, 1 to 100 */
  quality: number;
}

export const MAIN_CLIP: ClipOptions = { successCode: 0, successMsg: 'ok', quality: 50 };

export const CLIP_RESULT_PATH = 'fs://imageClip/result.png';
export const CLIP_SIZE = 200;

export interface Clip {
  /** the image clip module, loaded by `init` */
  FNImageClip: ImageClipModule | null;
  /** the floating button module, loaded by `init` */
  button: UIButtonModule | null;
  /** ids of the cancel and submit buttons; 1 until they have shown */
  bt_id1: number;
  bt_id2: number;
  init(): void;
  begin(callback: ClipCallback): void;
  FNImageClipfun(srcPath: string, callback: ClipCallback): void;
  create_button(callback: ClipCallback): void;
  close(): void;
}

/** the shell's picture picker as every copy of `clip` asks it */
export function pickerOptions(sourceType: 'library' | 'camera', mediaValue: 'pic' | 'video', quality: number): PickMediaOptions {
  return { sourceType, mediaValue, encodingType: 'jpg', destinationType: 'url', allowEdit: true, quality, saveToPhotoAlbum: false };
}

export function createClip(shell: Shell, options: ClipOptions = MAIN_CLIP): Clip {
  const fail = 1 - options.successCode;
  const failure = (msg: string): ClipResult => ({ code: fail, msg });
  const clip: Clip = {
    FNImageClip: null,
    button: null,
    bt_id1: 1,
    bt_id2: 1,

    init() {
      clip.FNImageClip = shell.require('imageClip');
      clip.button = shell.require('UIButton');
    },

    begin(callback) {
      clip.init();
      // one answer per flow, whatever the buttons and the module report after it
      let answered = false;
      const answer: ClipCallback = (ret) => {
        if (answered) return;
        answered = true;
        callback(ret);
      };
      shell.ui.actionSheet({ cancelTitle: '取消', buttons: ['从相册选取图片', '拍照'] }, (ret) => {
        const index = Number(ret?.buttonIndex);
        // a cancelled sheet ends the flow without an answer
        if (index !== 1 && index !== 2) return;
        shell.ui.pickMedia(pickerOptions(index === 1 ? 'library' : 'camera', 'pic', options.quality), (picked) => {
          const path = picked?.data ?? '';
          if (!path) return answer(failure('用户未选择图片'));
          clip.FNImageClipfun(path, answer);
        });
      });
    },

    FNImageClipfun(srcPath, callback) {
      if (!clip.FNImageClip) clip.init();
      const { winWidth: w, winHeight: h } = shell.device;
      clip.FNImageClip!.open(
        {
          rect: { x: 0, y: 0, w, h },
          srcPath,
          style: {
            mask: '#fff',
            clip: { w: CLIP_SIZE, h: CLIP_SIZE, x: (w - CLIP_SIZE) / 2, y: (h - CLIP_SIZE) / 2, borderWidth: 1, appearance: 'rectangle' },
          },
          mode: 'image',
          highDefinition: false,
          fixedOn: shell.frameName || shell.winName,
        },
        (ret) => {
          if (ret?.status) clip.create_button(callback);
          else callback(failure('裁剪窗口打开失败'));
        },
      );
    },

    create_button(callback) {
      if (!clip.button) clip.init();
      const { winWidth: w, winHeight: h } = shell.device;
      const look = { corner: 5, titleColor: '#fff', titleSize: 14, fixed: true, move: true, fixedOn: shell.frameName || shell.winName };
      // without both buttons the clip view has no way out: take it all down, and a button that
      // shows after that goes at once
      let down = false;
      const broken = () => {
        if (down) return;
        down = true;
        clip.close();
        callback(failure('按钮初始化失败'));
      };
      clip.button!.open({ ...look, rect: { x: 30, y: h - 70, w: 100, h: 45 }, bg: '#666666', title: '取消' }, (ret, err) => {
        if (err || !ret) return broken();
        if (ret.eventType === 'show') {
          clip.bt_id1 = ret.id;
          if (down) clip.button!.close({ id: ret.id });
        } else if (ret.eventType === 'click') {
          clip.close();
          callback(failure('用户取消操作'));
        }
      });
      clip.button!.open({ ...look, rect: { x: w - 120, y: h - 70, w: 100, h: 45 }, bg: '#fe8a03', title: '提交' }, (ret, err) => {
        if (err || !ret) return broken();
        if (ret.eventType === 'show') {
          clip.bt_id2 = ret.id;
          if (down) clip.button!.close({ id: ret.id });
        } else if (ret.eventType === 'click') {
          clip.FNImageClip!.save({ destPath: CLIP_RESULT_PATH, copyToAlbum: false, quality: 1 }, (saved) => {
            if (saved?.status) callback({ code: options.successCode, msg: options.successMsg, imgpath: saved.destPath || CLIP_RESULT_PATH });
            else callback(failure('裁剪图片保存失败'));
            clip.close();
          });
        }
      });
    },

    close() {
      clip.button?.close({ id: clip.bt_id2 });
      clip.button?.close({ id: clip.bt_id1 });
      clip.FNImageClip?.close();
    },
  };
  return clip;
}

/** the page's own `clip` (main app copy) */
export function useClip(): Clip {
  return createClip(usePage(), MAIN_CLIP);
}
