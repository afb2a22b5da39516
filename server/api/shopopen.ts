// Share landing pages: what a shared listing or goods link shows in a browser. Unsigned HTML
// pages built only from the server's own records, every value escaped.
import { isListed, listingsArea, type ListingRecord } from '../store/listings.ts';
import type { Row } from '../store/store.ts';
import { defineController } from './registry.ts';

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

/** only web pictures are shown; anything else (javascript:, data:, paths) is dropped */
function pictureOf(value: unknown): string {
  const url = String(value ?? '').trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(url) ? url : '';
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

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

/** the row with a whole-number id equal to the path's id */
function findRow(rows: Row[] | undefined, id: string | undefined): Row | undefined {
  if (!id || !/^\d{1,12}$/.test(id)) return undefined;
  return (rows ?? []).find((r) => String(r.id) === String(Number(id)));
}

export default defineController('shopopen', {
  index: {
    page: true,
    handler: ({ params, store }) => {
      const w = listingsArea(store);
      const found = findRow(w.listings as unknown as Row[], params.id);
      const listed = found && isListed(found as unknown as ListingRecord, store.now());
      if (!found || !listed) return missing();
      const row = { ...found, cate_name: w.categories.find((c) => c.id === found.shop_category_id)?.cate_name ?? '' };
      const title = text(row.repair_name) || text(row.goods_name) || text(row.name);
      return landing({
        heading: title,
        subtitle: [text(row.name) !== title ? text(row.name) : '', text(row.cate_name), text(row.address)].filter(Boolean).join(' · '),
        price: text(row.price),
        content: text(row.content),
        picture: pictureOf(row.thum),
      });
    },
  },
  goods: {
    page: true,
    handler: ({ params, store }) => {
      const row = findRow(store.db.goods, params.id);
      if (!row) return missing();
      const price = text(row.min_price ?? row.price);
      return landing({
        heading: text(row.name),
        subtitle: '',
        price: price ? `¥${price}` : '',
        content: text(row.content),
        picture: pictureOf(row.thumbnail ?? row.thum),
      });
    },
  },
});
