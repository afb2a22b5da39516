// Sending pictures, video, voice and places from a chat screen. Each send's echo goes into the
// conversation on "prepare" and carries the send's state; a video is uploaded first, behind a
// mask that a failed upload lifts too.
import { ref } from 'vue';
import { config } from '../../config';
import { uploadName } from '../../account/accountRules';
import type { Shell } from '../../platform/types';
import type { Rongyun, SendCallback } from '../../script/rongyun';
import { SNAPSHOT_SUFFIX, asText } from '../chatKinds';
import type { ChatMessage, ChatRow, SendState } from './useChatHistory';

export interface Place {
  name?: unknown;
  address?: unknown;
  coord?: { lat?: unknown; lon?: unknown };
}

export interface MediaSendOptions {
  shell: Shell;
  rongyun: Rongyun;
  partnerId: string;
  myId: () => string;
  rowOf: (message: ChatMessage, state?: SendState) => ChatRow;
  append: (row: ChatRow) => void;
  /** a send went through */
  afterSent: () => void;
  /** opens the place picker, whose choice comes back as `selected_address` */
  openPlacePicker: () => void;
  /** a place could not be sent */
  placeFailed?: () => void;
}

export function useMediaSend(o: MediaSendOptions) {
  const { shell, rongyun, partnerId } = o;
  const uploading = ref(false);
  const percent_value = ref(0);
  let waitingForPlace = false;

  function echoContent(ret: Parameters<SendCallback>[0], fallback: Record<string, unknown>): Record<string, unknown> {
    const c = ret?.result?.message?.content;
    return c && typeof c === 'object' ? { ...c } : fallback;
  }

  /** a media send: the echo goes in on "prepare" and carries the send's state */
  function mediaCallback(fallback: Record<string, unknown>, onError?: () => void): SendCallback {
    let echo: ChatRow | null = null;
    const put = (ret: Parameters<SendCallback>[0]) => {
      echo = o.rowOf({ senderUserId: o.myId(), content: echoContent(ret, fallback) }, 'sending');
      o.append(echo);
      return echo;
    };
    return (ret) => {
      const status = ret?.status;
      if (status === 'prepare') {
        put(ret);
        return;
      }
      // a module that skipped "prepare" still leaves an echo to mark
      const held = echo ?? put(ret);
      if (status === 'success') {
        held.state = 'sent';
        o.afterSent();
      } else {
        held.state = 'failed';
        onError?.();
      }
    };
  }

  function pickPicture() {
    shell.ui.actionSheet({ cancelTitle: '取消', buttons: ['从相册选取图片', '拍照'] }, ({ buttonIndex }) => {
      if (buttonIndex !== 1 && buttonIndex !== 2) return;
      shell.ui.pickMedia(
        {
          sourceType: buttonIndex === 1 ? 'library' : 'camera',
          mediaValue: 'pic',
          encodingType: 'jpg',
          destinationType: 'url',
          allowEdit: true,
          quality: 50,
          saveToPhotoAlbum: false,
        },
        (picked) => {
          const path = picked?.data;
          if (!path) return;
          rongyun.sendImageMessage(partnerId, path, mediaCallback({ imagePath: path, extra: '' }));
        },
      );
    });
  }

  function pickVideo() {
    shell.ui.actionSheet({ title: '上传视频', cancelTitle: '取消', buttons: ['拍摄', '从手机上选择'] }, ({ buttonIndex }) => {
      if (buttonIndex !== 1 && buttonIndex !== 2) return;
      const failed = () => shell.ui.toast({ msg: '视频上传失败', duration: 3000, location: 'bottom' });
      shell.ui.pickMedia(
        { sourceType: buttonIndex === 1 ? 'camera' : 'library', mediaValue: 'video', videoQuality: 'high', saveToPhotoAlbum: true, destinationType: 'url' },
        (picked) => {
          const path = picked?.data;
          if (!path) return failed();
          uploadVideo(path, failed);
        },
      );
    });
  }

  function uploadVideo(path: string, failed: () => void) {
    shell.require('qiniuUpfile').upload({ file: path, name: uploadName(shell.timers.now(), path) }, (r) => {
      if (r?.status && r.oper === 'progress') {
        uploading.value = true;
        percent_value.value = Math.floor(Number(r.percent) || 0);
        return;
      }
      uploading.value = false;
      percent_value.value = 0;
      const key = r?.info?.key;
      // a failed upload never leaves the user behind the mask
      if (!r?.status || r.oper !== 'complete' || !key) return failed();
      const address = 'http://' + config().mediaHost + '/' + key;
      const snapshot = address + SNAPSHOT_SUFFIX;
      rongyun.sendTextMessage(partnerId, address, snapshot, mediaCallback({ text: address, extra: snapshot }));
    });
  }

  function sendVoice(path: string, seconds: number, duration: number) {
    rongyun.sendVoiceMessage(partnerId, path, String(seconds), duration, mediaCallback({ voicePath: path, duration: seconds, extra: String(seconds) }));
  }

  function pickPlace() {
    waitingForPlace = true;
    o.openPlacePicker();
  }

  /** a picker closed without a choice leaves no screen waiting for a later one */
  function stopWaiting() {
    waitingForPlace = false;
  }

  /** only the screen that opened the picker sends the chosen place */
  function onPlace(place: Place) {
    if (!waitingForPlace) return;
    waitingForPlace = false;
    const lat = place?.coord?.lat;
    const lon = place?.coord?.lon;
    if (lat === undefined || lat === null || lat === '' || lon === undefined || lon === null || lon === '') return;
    const name = asText(place.name);
    const address = asText(place.address);
    rongyun.sendLocationMessage(
      partnerId,
      lat as number,
      lon as number,
      name,
      address,
      mediaCallback({ latitude: lat, longitude: lon, poi: name, extra: address }, o.placeFailed),
    );
  }

  return { uploading, percent_value, pickPicture, pickVideo, sendVoice, pickPlace, stopWaiting, onPlace };
}
