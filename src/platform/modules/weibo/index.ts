// The Weibo share module: a web page shared to the microblog. In the browser the same small sheet
// as WeChat's stands for the microblog app; tests script the answer.
import type { ModuleDefinition, Runtime } from '../../runtime/runtime';
import { runShare, type ShareCallback } from '../wxShare';

export interface WeiboShareOptions {
  text?: string;
  title?: string;
  description?: string;
  /** a downloaded picture file */
  thumb?: string;
  contentUrl: string;
}

export interface Weibo {
  shareWebPage(opts: WeiboShareOptions, cb: ShareCallback): void;
}

declare module '../../types' {
  interface ModuleMap {
    weibo: Weibo;
  }
}

const def: ModuleDefinition<Runtime, Weibo> = {
  name: 'weibo',
  setup: (rt) => rt,
  bind: (rt, page) => ({
    shareWebPage(opts, cb) {
      const clean = {
        text: String(opts?.text ?? ''),
        title: String(opts?.title ?? ''),
        description: String(opts?.description ?? ''),
        thumb: String(opts?.thumb ?? ''),
        contentUrl: String(opts?.contentUrl ?? ''),
      };
      rt.record('module.weibo.shareWebPage', clean);
      runShare(rt, page, 'module.weibo.shareWebPage', { target: '微博', title: clean.title || clean.text, description: clean.description, link: clean.contentUrl, picture: clean.thumb }, cb);
    },
  }),
};
export default def;
