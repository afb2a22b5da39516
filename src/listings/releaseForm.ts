// What the publishing forms share: the picture tiles (the sheet of sources, the picker, the upload
// to the cloud storage, the confirm before a picture is dropped), the place picker and the save.
// The forms decide where a result goes.
import type { Ref } from 'vue';
import type { Id } from '../../contract/common';
import type { Listing } from '../../contract/shop';
import type { ListingForm } from '../../contract/shop-publish';
import { uploadName } from '../account/accountRules';
import { config } from '../config';
import type { ListenerHandle, Shell } from '../platform/types';
import type { Dlg } from '../script/dialog';
import { isOk, replyMsg, type Kst } from '../script/kestrova';
import type { OneAtATime } from '../wallet/cashier';
import { sendForm } from '../script/submit';
import { textOf } from '../script/values';

export const PICTURE_BUTTONS: readonly string[] = ['从相册选取图片', '拍照'];

/** the goods forms' media limits: a picture's size is its bytes / 1000, a video's its seconds */
export const MEDIA_LIMITS = {
  picture: { size: 500, msg: '图片大小必须≤500KB' },
  detail: { size: 1024, msg: '图片大小必须≤1MB' },
  videoSeconds: 60,
} as const;

/** whether a picked picture is within `size` (bytes / 1000); null when its size cannot be read */
export function pictureFits(shell: Shell, path: string, size: number): boolean | null {
  const bytes = shell.fs.sizeSync(path);
  return bytes < 0 ? null : bytes / 1000 <= size;
}

/** whether a picked video is short enough; null when its duration is no number */
export function videoFits(duration: unknown): boolean | null {
  const seconds = typeof duration === 'number' || typeof duration === 'string' ? Number(duration) : NaN;
  return Number.isFinite(seconds) && String(duration).trim() !== '' ? seconds <= MEDIA_LIMITS.videoSeconds : null;
}

export interface PictureTiles {
  /** the action sheet; `then` gets the text of the button chosen (nothing on "取消") */
  sheet(buttons: readonly string[], then: (choice: string) => void): void;
  /** the picture picker; `then` gets the local file (a picker error or an empty path gives nothing) */
  pick(source: 'library' | 'camera', media: 'pic' | 'video', then: (path: string, duration: unknown) => void): void;
  /** the sheet "从相册选取图片" / "拍照", then the picker */
  choosePicture(then: (path: string) => void): void;
  /** uploads a local file; `then` gets its web address once the upload is complete, `ended` runs on completion or failure */
  upload(file: string, then: (url: string) => void, ended?: () => void): void;
  /** "您要删除该图片吗？"; `then` runs on "确认" */
  askDelete(then: () => void): void;
  /** whether an upload has not yet completed or failed */
  uploading(): boolean;
}

export interface PictureTileOptions {
  /** the loading overlay stays until the upload completes or fails, not only until its first report */
  overlayUntilDone?: boolean;
}

export function createPictureTiles(shell: Shell, kst: Kst, dlg: Dlg, opts: PictureTileOptions = {}): PictureTiles {
  let running = 0;
  const tiles: PictureTiles = {
    sheet(buttons, then) {
      shell.ui.actionSheet({ cancelTitle: '取消', buttons: [...buttons] }, (ret) => {
        const choice = buttons[ret.buttonIndex - 1];
        if (choice !== undefined) then(choice);
      });
    },
    pick(source, media, then) {
      shell.ui.pickMedia(
        { sourceType: source, mediaValue: media, encodingType: 'jpg', destinationType: 'url', allowEdit: true, quality: 100, saveToPhotoAlbum: false },
        (ret, err) => {
          if (err || !ret?.data) return;
          then(ret.data, ret.duration);
        },
      );
    },
    choosePicture(then) {
      tiles.sheet(PICTURE_BUTTONS, (choice) => tiles.pick(choice === '拍照' ? 'camera' : 'library', 'pic', (path) => then(path)));
    },
    upload(file, then, ended) {
      kst.openloading();
      running += 1;
      let settled = false;
      const settle = () => {
        if (settled) return;
        settled = true;
        running -= 1;
        ended?.();
      };
      shell.require('qiniuUpfile').upload({ file, name: uploadName(shell.timers.now(), file) }, (r) => {
        const done = !r.status || r.oper === 'complete';
        if (done || !opts.overlayUntilDone) kst.closeloading();
        if (!r.status) {
          settle();
          kst.toast({ msg: '上传文件出错，请稍后再试', style: 0 });
          return;
        }
        // progress reports only close the overlay
        if (r.oper !== 'complete') return;
        settle();
        then('http://' + config().mediaHost + '/' + (r.info?.key ?? ''));
      });
    },
    askDelete(then) {
      dlg.confirm('提示', '您要删除该图片吗？', (ret) => {
        if (ret.eventType === 'right') then();
      });
    },
    uploading: () => running > 0,
  };
  return tiles;
}

export interface PlaceAnswer {
  address: string;
  longitude: string;
  latitude: string;
}

/** the place picker: each opening takes one answer, and a new opening drops the last one's wait */
export function createPlacePicker(shell: Shell): (param: { category_id?: Id; dztype?: 1 }, then: (place: PlaceAnswer) => void) => void {
  let waiting: ListenerHandle | null = null;
  return (param, then) => {
    if (waiting) shell.events.off(waiting);
    waiting = shell.events.once('busichoosemap', (ret) => {
      waiting = null;
      const location = (ret as { location?: Record<string, unknown> } | null)?.location;
      then({ address: textOf(location?.address), longitude: textOf(location?.longitude), latitude: textOf(location?.latitude) });
    });
    shell.win.open({ name: 'busichoosemap', url: '/listings/busichoosemap', param, animation: { type: 'push', subType: 'from_right', duration: 300 }, bounces: false });
  };
}

/**
 * Sends a listing: on success the toast of `msg`, then `busiedit` and the window closes (2000 ms);
 * a refusal shows `msg` in the given toast style and the form stays as entered.
 */
export function saveListing(shell: Shell, kst: Kst, guard: OneAtATime, values: ListingForm, refusedStyle: 0 | 2): void {
  // the window closes with the toast; the button stays busy until then
  sendForm(kst, {
    once: guard,
    send: (answer) => kst.vpost(`${kst.apiurl}Shop/add_shop`, values, answer),
    failStyle: refusedStyle,
    afterToast: () => {
      shell.events.send('busiedit');
      kst.goback();
    },
  });
}

/**
 * Where the listing an edit form starts from stands. The form may be sent only without one
 * ('none') or once it is 'loaded': sent over a record that never came, the form's empty entries
 * would blank the listing.
 */
export type RecordState = 'none' | 'waiting' | 'loaded' | 'refused';

export const mayBeSent = (state: RecordState): boolean => state === 'none' || state === 'loaded';

/** what the form says under its entries while it may not be sent */
export function recordNote(state: RecordState): string {
  if (state === 'waiting') return '正在读取该信息，读取后才能提交';
  if (state === 'refused') return '未能读取该信息，暂不能提交';
  return '';
}

/**
 * Reads the listing an edit form starts from into `state`; a refusal shows its `msg`, and a
 * refusal or a reply without a record leaves the form as it is and unsendable.
 */
export function loadListingRecord(kst: Kst, id: string, state: Ref<RecordState>, then: (info: Listing) => void, options: { silent?: boolean } = {}): void {
  state.value = 'waiting';
  kst.openloading();
  kst.vpost(`${kst.apiurl}Shop/info`, { id }, (ret) => {
    kst.closeloading();
    const info: unknown = isOk(ret) ? ret.data?.info : undefined;
    if (typeof info !== 'object' || info === null || Array.isArray(info)) {
      state.value = 'refused';
      if (!isOk(ret) && !options.silent) kst.toast({ msg: replyMsg(ret), style: 0 });
      return;
    }
    state.value = 'loaded';
    then(info as Listing);
  });
}
