// Server articles: the agreements, policies and help texts that the app shows in its web page
// window at `api.php/Article/index/id/N`. A plain HTML page, every text escaped.
import { defineController, html } from './registry.ts';

interface Article {
  title: string;
  body: string;
}

/**
 * Titles and bodies are plain text. Markup written here would appear literally on the page,
 * because `articlePage` escapes both.
 */
export const articles: Record<number, Article> = {
  1: { title: '软件使用协议', body: '欢迎使用 Tallowin。使用本软件即表示您同意遵守本协议的各项条款。' },
  7: { title: '用户服务协议', body: '本协议是您与 Tallowin 之间就使用本平台服务所订立的协议，请您仔细阅读。' },
  8: { title: '费用标准说明', body: '平台的置顶、刷新与会员等推广服务按页面所示价格收费，基础发布免费。' },
  12: { title: '常见问题', body: '充值、提现与转账的到账时间以及常见问题的解答，请在此查看。' },
  13: { title: '成为摄影师', body: '提交您的作品与资料，通过审核后即可在地图上接受预约。' },
  14: { title: '预约须知', body: '下单后平台将为您匹配附近的摄影师；摄影师接单后请在规定时间内完成支付，支付后即可与摄影师联系。拍摄完成后欢迎对摄影师的服务进行评价。' },
  21: { title: '相机传手机图片说明', body: '通过相机的无线传输功能，可以将照片传到手机后再上传到平台。' },
  23: { title: '用户规则', body: '请文明发布信息，禁止发布违法、虚假或侵犯他人权益的内容。' },
  28: { title: '隐私政策', body: '我们仅为提供服务收集必要的信息，并采取措施保护您的个人信息安全。' },
};

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the text handles all five characters, so the `&` of an inserted entity is not
  // escaped again: `<` becomes `&lt;` and not `&amp;lt;`.
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

export function articlePage(title: string, body: string): string {
  // Escaped once and used twice, in the `<title>` and in the `<h1>`.
  const t = escapeHtml(title);
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${t}</title>` +
    '<style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}h1{font-size:18px;margin:0 0 12px}</style>' +
    `</head><body><h1>${t}</h1><p>${escapeHtml(body)}</p></body></html>`
  );
}

export default defineController('Article', {
  index: {
    page: true,
    handler: ({ params }) => {
      // Only one to six digits count as an id, so `7abc` gives NaN, while `007` still becomes 7.
      const id = /^\d{1,6}$/.test(params.id ?? '') ? Number(params.id) : NaN;
      // NaN is looked up as the key `NaN`, which the table does not have, so a malformed id and an
      // unknown number end in the same 404 page. The own-property check keeps inherited names out.
      const article = Object.prototype.hasOwnProperty.call(articles, id) ? articles[id] : undefined;
      if (!article) return html(articlePage('文章不存在', '您要查看的文章不存在或已删除。'), 404);
      return html(articlePage(article.title, article.body));
    },
  },
});
