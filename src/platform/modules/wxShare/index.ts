// The WeChat share module. In the browser a small sheet stands for WeChat; tests script the answer.
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import ShareTargetOverlay from './ShareTargetOverlay.vue';

export interface WxShareWebpageOptions {
  scene: 'session' | 'timeline';
  title?: string;
  description?: string;
  /** a packaged or local picture for the card */
  thumb?: string;
  contentUrl: string;
}

export interface ShareModuleError {
  code: number;
  msg: string;
}

export type ShareCallback = (ret: { status: boolean }, err: ShareModuleError | null) => void;

export interface WxShare {
  shareWebpage(opts: WxShareWebpageOptions, cb: ShareCallback): void;
}

declare module '../../types' {
  interface ModuleMap {
    wxShare: WxShare;
  }
}

export const WX_SHARE_OVERLAY = 'wxShare';

/** a share answer as the sheet or a test script gives it */
export interface ShareAnswer {
  status: boolean;
  err?: ShareModuleError;
}

/** hands a share to the stand-in of the social app: a scripted answer first, else the sheet */
export function runShare(rt: Runtime, page: PageInstance, key: string, overlayProps: Record<string, any>, cb: ShareCallback): void {
  const answer = (v: unknown) => {
    const a = (v ?? {}) as Partial<ShareAnswer>;
    if (a.status === true) cb({ status: true }, null);
    else cb({ status: false }, a.err ?? { code: -1, msg: '分享失败' });
  };
  const scripted = rt.takeScript(key);
  if (scripted.found) {
    rt.defer(page, () => answer(scripted.value));
    return;
  }
  rt.openOverlay(WX_SHARE_OVERLAY, overlayProps, page, answer);
}

const def: ModuleDefinition<Runtime, WxShare> = {
  name: 'wxShare',
  setup: (rt) => rt,
  bind: (rt, page) => ({
    shareWebpage(opts, cb) {
      const clean = {
        scene: opts.scene,
        title: String(opts.title ?? ''),
        description: String(opts.description ?? ''),
        thumb: String(opts.thumb ?? ''),
        contentUrl: String(opts.contentUrl ?? ''),
      };
      rt.record('module.wxShare.shareWebpage', clean);
      runShare(
        rt,
        page,
        'module.wxShare.shareWebpage',
        {
          target: clean.scene === 'timeline' ? '微信朋友圈' : '微信好友',
          title: clean.title,
          description: clean.description,
          link: clean.contentUrl,
          picture: clean.thumb,
        },
        cb,
      );
    },
  }),
  overlays: { [WX_SHARE_OVERLAY]: ShareTargetOverlay },
};
export default def;
