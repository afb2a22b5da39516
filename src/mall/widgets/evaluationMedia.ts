// The pictures and videos of an evaluation: picked from the album or the camera, uploaded to the
// cloud store under a fresh name, each address joining the list whose sheet entry started it.
import { ref } from 'vue';
import { uploadName } from '../../account/accountRules';
import { config } from '../../config';
import type { Shell } from '../../platform/types';
import type { Dlg } from '../../script/dialog';
import type { Kst } from '../../script/kestrova';

export const MEDIA_SHEET = ['从相册选取视频', '从相册选取图片', '拍照'];

/**
 * `overlayPerReport`: the added-evaluation window opens the loading overlay at each report of the
 * upload; the evaluation window opens it once when the upload starts.
 */
export function useEvaluationMedia(shell: Shell, kst: Kst, dlg: Dlg, overlayPerReport: boolean) {
  const videos = ref<string[]>([]);
  const pics = ref<string[]>([]);

  function upload(file: string, into: typeof videos) {
    if (!overlayPerReport) kst.openloading();
    shell.require('qiniuUpfile').upload({ file, name: uploadName(shell.timers.now(), file) }, (r) => {
      if (overlayPerReport) kst.openloading();
      if (r?.status && r.oper === 'complete') into.value = [...into.value, `http://${config().mediaHost}/${r.info?.key ?? ''}`];
      kst.closeloading();
      if (!r?.status) kst.toast({ msg: '上传文件出错，请稍后再试', style: 0 });
    });
  }

  function add() {
    shell.ui.actionSheet({ cancelTitle: '取消', buttons: MEDIA_SHEET }, (ret) => {
      const n = Number(ret?.buttonIndex);
      if (n !== 1 && n !== 2 && n !== 3) return;
      const into = n === 1 ? videos : pics;
      shell.ui.pickMedia(
        {
          sourceType: n === 3 ? 'camera' : 'album',
          mediaValue: n === 1 ? 'video' : 'pic',
          encodingType: 'jpg',
          destinationType: 'url',
          allowEdit: true,
          quality: 100,
          saveToPhotoAlbum: false,
        },
        (picked, err) => {
          const file = picked?.data ?? '';
          if (err || !file) return;
          upload(file, into);
        },
      );
    });
  }

  function remove(list: 'videos' | 'pics', i: number) {
    dlg.confirm('提示', '您要删除该图片吗？', (ret) => {
      if (ret?.eventType !== 'right') return;
      const target = list === 'videos' ? videos : pics;
      target.value = target.value.filter((_, j) => j !== i);
    });
  }

  return { videos, pics, add, remove };
}
