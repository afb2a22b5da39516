// The QQ share module: the consent flag of the SDK and news shares to a friend or to QZone.
// In the browser the same small sheet as WeChat's stands for QQ; tests script the answer.
import type { ModuleDefinition, Runtime } from '../../runtime/runtime';
import { runShare, type ShareCallback } from '../wxShare';

export interface QqShareNewsOptions {
  url: string;
  title?: string;
  description?: string;
  /** a picture address shown on the card */
  imgUrl?: string;
  type: 'QFriend' | 'QZone';
}

export interface QqShare {
  setIsPermissionGranted(opts: { granted: boolean }): void;
  shareNews(opts: QqShareNewsOptions, cb: ShareCallback): void;
}

declare module '../../types' {
  interface ModuleMap {
    qq: QqShare;
  }
}

export interface QqState {
  rt: Runtime;
  /** the user's consent as the app last told the SDK */
  granted: boolean;
}

const def: ModuleDefinition<QqState, QqShare> = {
  name: 'qq',
  setup: (rt) => ({ rt, granted: false }),
  bind: (state, page) => ({
    setIsPermissionGranted(opts) {
      state.granted = opts?.granted === true;
      state.rt.record('module.qq.setIsPermissionGranted', { granted: state.granted });
    },
    shareNews(opts, cb) {
      const clean = {
        url: String(opts.url ?? ''),
        title: String(opts.title ?? ''),
        description: String(opts.description ?? ''),
        imgUrl: String(opts.imgUrl ?? ''),
        type: opts.type,
      };
      state.rt.record('module.qq.shareNews', clean);
      // only web addresses are drawn as the card's picture
      const picture = /^https?:\/\//i.test(clean.imgUrl) ? clean.imgUrl : '';
      runShare(
        state.rt,
        page,
        'module.qq.shareNews',
        { target: clean.type === 'QZone' ? 'QQ空间' : 'QQ好友', title: clean.title, description: clean.description, link: clean.url, picture },
        cb,
      );
    },
  }),
};
export default def;
