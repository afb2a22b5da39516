// Share landing pages: what a shared listing or goods link shows in a browser. Unsigned HTML
// pages built only from the server's own records, every value escaped.
import { yuanText } from '../money.ts';
import { isListed, listingsArea, type ListingRecord } from '../store/listings.ts';
import { absoluteUrl, goodsOf, mallArea, minPriceCents } from '../store/mall.ts';
import { defineController } from './registry.ts';

/**
 * Turns the id in a shared link into a complete HTML page, or into a 404 page with the same frame.
 * Each handler looks up its record, refuses one that is not listed or on sale, and hands raw text
 * to landing, which escapes it, joins the parts that are not empty and passes them to page for the
 * document and headers. Handlers must not escape anything themselves, or it would be escaped
 * twice. page escapes its title but inserts its body as it stands, so whoever calls it owes it
 * finished markup.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

/** only web pictures are shown; anything else (javascript:, data:, paths) is dropped */
function pictureOf(value: unknown): string {
  const url = String(value ?? '').trim();
  // The pattern spans the whole string, so a web address with a space, quote or angle bracket
  // inside is dropped too. An empty result makes landing leave the picture out.
  return /^https?:\/\/[^\s"'<>]+$/i.test(url) ? url : '';
}

/** a stored value as the page shows it */
const shown = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Raw, unescaped text. An empty subtitle, price or picture leaves its element out; heading and
 * content are written even when empty.
 */
interface Landing {
  heading: string;
  subtitle: string;
  price: string;
  content: string;
  picture: string;
}

function page(title: string, body: string, status = 200): Response {
  const doc = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC',Arial,sans-serif;background:#f5f5f5;color:#333}
header{background:#ff7a3f;color:#fff;padding:12px 16px;font-weight:600}
main{background:#fff;margin:10px;padding:14px;border-radius:8px}
img{width:100%;max-height:320px;object-fit:cover;border-radius:6px}
h1{font-size:18px;margin:12px 0 6px}
.sub{color:#888;font-size:13px}
.price{color:#ff5a00;font-size:16px;margin:8px 0}
.content{white-space:pre-wrap;word-break:break-all;line-height:1.6;font-size:14px}
footer{text-align:center;color:#999;font-size:12px;padding:16px}
</style>
</head>
<body>
<header>Tallowin</header>
${body}
<footer>打开 Tallowin 查看更多</footer>
</body>
</html>`;
  // The style sheet sits inside the document, so the policy has to allow inline styles or the page
  // would show unstyled.
  return new Response(doc, {
    status,
    headers: {
      'content-type': 'text/html; charset=UTF-8',
      // the page runs no script and loads only pictures
      'content-security-policy': "default-src 'none'; img-src http: https:; style-src 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
    },
  });
}

function landing(l: Landing): Response {
  const parts = [
    l.picture ? `<img src="${escapeHtml(l.picture)}" alt="">` : '',
    `<h1>${escapeHtml(l.heading)}</h1>`,
    l.subtitle ? `<div class="sub">${escapeHtml(l.subtitle)}</div>` : '',
    l.price ? `<div class="price">${escapeHtml(l.price)}</div>` : '',
    `<div class="content">${escapeHtml(l.content)}</div>`,
  ];
  return page(l.heading || 'Tallowin', `<main>${parts.filter(Boolean).join('\n')}</main>`);
}

function missing(): Response {
  return page('Tallowin', '<main><h1>内容不存在或已下架</h1></main>', 404);
}

export default defineController('shopopen', {
  index: {
    page: true,
    handler: ({ params, store }) => {
      const w = listingsArea(store);
      // Twelve digits stay within the range where a number is exact, so two long ids cannot round
      // to the same one. Anything else becomes 0.
      const id = /^\d{1,12}$/.test(params.id ?? '') ? Number(params.id) : 0;
      const found: ListingRecord | undefined = w.listings.find((l) => l.id === id);
      // only what the lists show: a taken-down, unapproved or expired listing has no public page
      if (!found || !isListed(found, store.now())) return missing();
      // A copy, so that cate_name is not written onto the stored listing.
      const row = { ...found, cate_name: w.categories.find((c) => c.id === found.shop_category_id)?.cate_name ?? '' };
      // With repair_name "B" and name "A" the heading is B and the subtitle starts with A. When
      // the name itself is the heading, the subtitle leaves it out.
      const title = shown(row.repair_name) || shown(row.goods_name) || shown(row.name);
      return landing({
        heading: title,
        subtitle: [shown(row.name) !== title ? shown(row.name) : '', shown(row.cate_name), shown(row.address)].filter(Boolean).join(' · '),
        price: shown(row.price),
        content: shown(row.content),
        picture: pictureOf(row.thum),
      });
    },
  },
  goods: {
    page: true,
    handler: ({ params, store, req }) => {
      const id = params.id && /^\d{1,12}$/.test(params.id) ? Number(params.id) : 0;
      const g = goodsOf(mallArea(store), id);
      if (!g || g.status !== 1) return missing();
      // A thumbnail may be stored as a path on this server, so it is made absolute from the
      // request's address before pictureOf, which would drop a bare path.
      return landing({
        heading: g.name,
        subtitle: '',
        price: `¥${yuanText(minPriceCents(g))}`,
        content: g.content,
        picture: pictureOf(absoluteUrl(req.url, g.thumbnail)),
      });
    },
  },
});
