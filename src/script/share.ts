// `share`: the main app's share sheet (WeChat moments and chat, QQ and QZone) and its result.
import { config } from '../config';
import type { ActionButtonAnswer } from '../platform/modules/actionButton';
import type { Shell } from '../platform/types';
import { usePage } from '../platform/view/context';
import { hasCode } from './kestrova';

export interface ShareContent {
  title?: string;
  /** only the microblog target uses it */
  text?: string;
  description?: string;
  /** a picture of the record: downloaded before a WeChat share, the card picture on QQ */
  thumb?: string;
  /** the landing page */
  url?: string;
}

export type ShareChannel = 'wxtimeline' | 'wxsession' | 'qqfriend' | 'qqzone' | 'weibo' | 'sms' | 'clipboard';

export interface ShareResult {
  /** 1 shared, 0 not shared */
  code: 0 | 1;
  channel?: ShareChannel;
  msg: string;
  err?: unknown;
}

export type ShareCallback = (result: ShareResult) => void;

export interface Share {
  open(content: ShareContent, callback: ShareCallback): void;
  wxsession(content: ShareContent, callback: ShareCallback): void;
  wxtimeline(content: ShareContent, callback: ShareCallback): void;
  qqfriend(content: ShareContent, callback: ShareCallback): void;
  qqzone(content: ShareContent, callback: ShareCallback): void;
  weibo(content: ShareContent, callback: ShareCallback): void;
  sms(content: ShareContent, callback: ShareCallback): void;
  clipboard(content: ShareContent, callback: ShareCallback): void;
}

export const PRODUCT_NAME = 'Tallowin';
export const SHARE_LOGO = 'widget://res/static/logo.png';
/** the picture every microblog share carries, on the media host */
export const WEIBO_PICTURE = 'http://media.tallowin.test/static/weibo-share.png';

export interface ShareOptions {
  /** the four entries in one line (the circle's sheet) rather than room for two lines of four */
  oneLine?: boolean;
  /** empty `title`, `text` and `description` go as they are rather than as the product name */
  keepEmpty?: boolean;
  /** the picture of a microblog share */
  weiboPicture?: string;
}

export const SHARE_ITEMS = [
  { title: '朋友圈', icon: 'widget://res/static/pengyouq.png' },
  { title: '微信好友', icon: 'widget://res/static/weixin.png' },
  { title: 'QQ', icon: 'widget://res/static/qq.png' },
  { title: 'QQ空间', icon: 'widget://res/static/kongjian.png' },
];

/** a share counts only when a target app reported it and it was not a copy or a text message */
export function shareCounts(result: ShareResult | null | undefined): boolean {
  return !!result && hasCode(result, 1) && result.channel !== 'clipboard' && result.channel !== 'sms';
}

/** the server's landing page of a listing ("index") or of a goods, with the id made safe for a path */
export function shareLandingUrl(kind: 'index' | 'goods', id: unknown): string {
  return `${config().serverRoot}api.php/shopopen/${kind}/id/${encodeURIComponent(String(id ?? ''))}`;
}

export const listingShareUrl = (id: unknown) => shareLandingUrl('index', id);
export const goodsShareUrl = (id: unknown) => shareLandingUrl('goods', id);

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** a module this shell may not carry; null when it has none */
function optionalModule<T>(shell: Shell, name: string): T | null {
  try {
    return (shell.require as unknown as (n: string) => T)(name);
  } catch {
    return null;
  }
}

export function createShare(shell: Shell, options: ShareOptions = {}): Share {
  // the result goes out once, whatever a module reports after it
  const once = (callback: ShareCallback): ShareCallback => {
    let sent = false;
    return (r) => {
      if (sent) return;
      sent = true;
      callback(r);
    };
  };

  const wechat = (scene: 'session' | 'timeline', content: ShareContent, callback: ShareCallback) => {
    const channel: ShareChannel = scene === 'session' ? 'wxsession' : 'wxtimeline';
    const reply = once(callback);
    const wx = shell.require('wxShare');
    shell.require('download').download({ url: str(content.thumb), report: true, cache: true, allowResume: true }, (ret) => {
      if (ret?.state === 0) return;
      if (ret?.state !== 1) {
        reply({ code: 0, channel, msg: '图片拉取失败', err: ret });
        return;
      }
      wx.shareWebpage(
        {
          scene,
          title: scene === 'session' ? str(content.title) : str(content.description),
          description: scene === 'session' ? str(content.description) : '',
          thumb: SHARE_LOGO,
          contentUrl: str(content.url),
        },
        (r, err) => {
          if (r?.status === true) reply({ code: 1, channel, msg: '分享成功！' });
          // the chat target's refusal names no channel
          else reply(scene === 'session' ? { code: 0, msg: '分享失败', err } : { code: 0, channel, msg: '分享失败', err });
        },
      );
    });
  };

  const qqNews = (type: 'QFriend' | 'QZone', content: ShareContent, callback: ShareCallback) => {
    const channel: ShareChannel = type === 'QFriend' ? 'qqfriend' : 'qqzone';
    const reply = once(callback);
    const qq = shell.require('qq');
    if (type === 'QFriend') qq.setIsPermissionGranted({ granted: true });
    qq.shareNews(
      { url: str(content.url), title: str(content.title), description: str(content.description), imgUrl: str(content.thumb), type },
      (r, err) => {
        if (r?.status === true) reply({ code: 1, channel, msg: '分享成功！' });
        else reply({ code: 0, channel, msg: '分享失败', err });
      },
    );
  };

  const joined = (c: ShareContent) => `${str(c.title)}${str(c.description)}${str(c.url)}`;

  const share: Share = {
    open(content, callback) {
      const c: ShareContent = { ...(content ?? {}) };
      if (!options.keepEmpty) for (const key of ['title', 'text', 'description'] as const) if (c[key] === '') c[key] = PRODUCT_NAME;
      const reply = once(callback);
      shell.require('actionButton').open(
        {
          layout: { row: options.oneLine ? 1 : 2, col: 4, rowSpacing: 5, colSpacing: 10 },
          animation: true,
          autoHide: true,
          mask: 'rgba(0,0,0,0.2)',
          bg: 'rgba(255,255,255,0.95)',
          cancel: { title: '取消', size: 40 },
          styles: { titleSize: 12, titleColor: '#888' },
          items: SHARE_ITEMS,
        },
        (ret: ActionButtonAnswer) => {
          if (ret?.eventType === 'click') {
            const target = [share.wxtimeline, share.wxsession, share.qqfriend, share.qqzone][ret.index];
            if (target) target(c, reply);
            else reply({ code: 0, msg: '超过分享按钮范围' });
          } else if (ret?.eventType === 'cancel') reply({ code: 0, msg: 'cancel' });
          else reply({ code: 0, msg: '未知错误' });
        },
      );
    },

    wxsession(content, callback) {
      wechat('session', content, callback);
    },

    wxtimeline(content, callback) {
      wechat('timeline', content, callback);
    },

    qqfriend(content, callback) {
      qqNews('QFriend', content, callback);
    },

    qqzone(content, callback) {
      qqNews('QZone', content, callback);
    },

    weibo(content, callback) {
      const c = content ?? {};
      const reply = once(callback);
      shell.require('download').download({ url: options.weiboPicture ?? WEIBO_PICTURE, report: true, cache: true, allowResume: true }, (ret) => {
        if (ret?.state === 0) return;
        if (ret?.state !== 1) {
          reply({ code: 0, channel: 'weibo', msg: '图片拉取失败', err: ret });
          return;
        }
        shell.require('weibo').shareWebPage(
          // the microblog's text is the title, its title the text
          { text: str(c.title), title: str(c.text), description: str(c.description), thumb: str(ret.savePath), contentUrl: str(c.url) },
          (r, err) => {
            if (r?.status === true) reply({ code: 1, channel: 'weibo', msg: '分享成功！' });
            else reply({ code: 0, channel: 'weibo', msg: '分享失败', err });
          },
        );
      });
    },

    sms(content, callback) {
      const reply = once(callback);
      shell.ui.sms({ text: joined(content ?? {}) }, (ret) =>
        reply(ret?.status === true ? { code: 1, channel: 'sms', msg: '发送成功' } : { code: 0, channel: 'sms', msg: '发送失败' }),
      );
    },

    clipboard(content, callback) {
      const reply = once(callback);
      const clip = optionalModule<{ set(opts: { value: string }, cb: (ret: { status: boolean }) => void): void }>(shell, 'clipBoard');
      if (!clip) {
        reply({ code: 0, channel: 'clipboard', msg: '复制到剪贴板失败' });
        return;
      }
      clip.set({ value: joined(content ?? {}) }, (ret) => {
        if (ret?.status === true) {
          shell.ui.toast({ msg: '复制成功', duration: 2000, location: 'bottom' });
          reply({ code: 1, channel: 'clipboard', msg: '复制成功' });
        } else reply({ code: 0, channel: 'clipboard', msg: '复制到剪贴板失败' });
      });
    },
  };
  return share;
}

/** the share sheet of the page this component belongs to */
export function useShare(options: ShareOptions = {}): Share {
  return createShare(usePage(), options);
}
