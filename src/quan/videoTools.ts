// What the circle video players share: the share of a post's video (never without a post id, its
// link would lack it) and the download into the album (web addresses only).
import type { Shell } from '../platform/types';
import { isWebAddress } from '../script/push';
import type { CircleKst } from './js/kestrova';
import type { useCircleShare } from './js/share';

export function shareVideo(kst: CircleKst, share: ReturnType<typeof useCircleShare>, id: string, text: string, poster: string): void {
  if (id === '') return;
  share.open({ title: 'Vimbleto', text, description: '[视频]' + (text || 'Orvel圈视频'), thumb: poster, url: `${kst.apiurl}view/article/id/${encodeURIComponent(id)}` }, () => {});
}

export function downloadVideo(shell: Shell, kst: CircleKst, path: string): void {
  if (!isWebAddress(path)) return;
  kst.openloading();
  let first = true;
  shell.require('download').download({ url: path, report: true, cache: true, allowResume: true }, (ret) => {
    if (first) {
      first = false;
      kst.closeloading();
    }
    if (ret?.state !== 1 || !ret.savePath) return;
    shell.require('album').save({ path: ret.savePath }, (r) => {
      if (r?.status) kst.toast('保存成功');
    });
  });
}

/** "是否下载": "是" starts the download */
export function askDownload(shell: Shell, kst: CircleKst, path: string): void {
  shell.ui.actionSheet({ title: '是否下载', cancelTitle: '取消', buttons: ['是', '否'] }, (ret) => {
    if (ret?.buttonIndex !== 1) return;
    shell.ui.toast({ msg: '开始下载', duration: 2000, location: 'bottom' });
    downloadVideo(shell, kst, path);
  });
}
