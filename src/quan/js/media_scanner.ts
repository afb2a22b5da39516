// `megif`, the circle's media chooser: one picture or one video through an action sheet and the
// picture picker, one animation (a GIF) or several pictures through the media scanner. It uploads
// nothing; the callers upload what it answers.
import type { MediaScannerItem, UIMediaScannerModule } from '../../platform/modules/UIMediaScanner';
import type { PickMediaOptions, Shell } from '../../platform/types';

/**
 * `code` tells whether there is an `imgpath` to read: 1 has one, 0 has none. Under code 1, `msg`
 * tells its shape: '图片集' carries the scanner's item list, the others a single path string.
 */
export type MediaChoice =
  | { code: 1; msg: '图片' | '视频' | 'gif'; imgpath: string }
  | { code: 1; msg: '图片集'; imgpath: MediaScannerItem[] }
  | { code: 0; msg: '用户未选择' | '请选择gif图' };

/**
 * One object shared by the answers for an empty choice, so a callback must not modify what it
 * receives.
 */
const NONE: MediaChoice = { code: 0, msg: '用户未选择' };

/** the picker settings of the four buttons, in their order */
const PICKS: Record<number, PickMediaOptions> = {
  1: { sourceType: 'library', mediaValue: 'pic', encodingType: 'jpg', destinationType: 'url', allowEdit: false, quality: 100, saveToPhotoAlbum: false },
  2: { sourceType: 'camera', mediaValue: 'pic', encodingType: 'jpg', destinationType: 'url', allowEdit: false, quality: 100, saveToPhotoAlbum: false },
  3: { sourceType: 'album', mediaValue: 'video', destinationType: 'url' },
  4: { sourceType: 'camera', mediaValue: 'video', destinationType: 'url', videoQuality: 'high', saveToPhotoAlbum: true },
};

export interface Megif {
  UIMediaScanner: UIMediaScannerModule | null;
  init(): void;
  begin_gif(cb: (c: MediaChoice) => void): void;
  begin_imgs(limit: unknown, count: unknown, buttons: string[], systemType: string, cb: (c: MediaChoice) => void): void;
  all_img_choose(count: number, cb: (c: MediaChoice) => void): void;
}

/**
 * The methods reach the scanner through `m.UIMediaScanner`, which stays null until `init` has run;
 * they call `init` themselves, so a caller need not.
 */
export function createMegif(shell: Shell): Megif {
  // Reduces the scanner's result to a non-empty list or null. A cancel, a missing result and a
  // confirm with an empty list all become null, which is why callers may read `list[0]` after one
  // null check.
  const scan = (max: number, cb: (list: MediaScannerItem[] | null) => void) => {
    // Has to come before the `open` below, whose non-null assertion relies on the module being
    // set.
    m.init();
    m.UIMediaScanner!.open(
      {
        type: 'picture',
        column: 4,
        classify: true,
        max,
        sort: { key: 'time', order: 'desc' },
        texts: { stateText: '已选择*项', cancelText: '取消', finishText: '完成' },
        scrollToBottom: { intervalTime: -1, anim: false },
        exchange: true,
        rotation: true,
      },
      (ret) => cb(ret && ret.eventType === 'confirm' && Array.isArray(ret.list) && ret.list.length ? ret.list : null),
    );
  };
  const m: Megif = {
    UIMediaScanner: null,
    init() {
      m.UIMediaScanner = shell.require('UIMediaScanner');
    },
    // The scanner is opened for pictures in general, so the type is checked after the choice: a
    // suffix of 'GIF' passes through the lowercasing, 'png' answers code 0 with '请选择gif图'.
    begin_gif(cb) {
      scan(1, (list) => {
        if (!list) return cb(NONE);
        const first = list[0];
        cb(String(first.suffix).toLowerCase() === 'gif' ? { code: 1, msg: 'gif', imgpath: first.path } : { code: 0, msg: '请选择gif图' });
      });
    },
    // Two native steps in a row: the sheet's index selects an entry of `PICKS`, and that entry
    // opens the picker. The callback runs only from the picker's result.
    begin_imgs(_limit, _count, buttons, _systemType, cb) {
      m.init();
      shell.ui.actionSheet({ cancelTitle: '取消', buttons }, (ret) => {
        // A result without an index becomes 0, which has no entry in `PICKS`, so it ends silently
        // like a cancel.
        const i = ret?.buttonIndex ?? 0;
        const pick = PICKS[i];
        // the cancel button comes last: nothing is answered
        if (!pick) return;
        shell.ui.pickMedia(pick, (r) => {
          // Leaving the picker without a choice does answer, with code 0, unlike cancelling the
          // sheet.
          if (!r || !r.data) return cb(NONE);
          cb({ code: 1, msg: i <= 2 ? '图片' : '视频', imgpath: r.data });
        });
      });
    },
    // `count` is taken off a total of nine: 0 asks the scanner for up to 9 pictures, 4 for up to
    // 5.
    all_img_choose(count, cb) {
      scan(9 - count, (list) => cb(list ? { code: 1, msg: '图片集', imgpath: list } : NONE));
    },
  };
  return m;
}
