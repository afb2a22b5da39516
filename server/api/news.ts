// The circle's news on the circle base: adverts of the discover tab and the news pages.
import { absoluteUrl } from '../store/mall.ts';
import { newsWorld, type NewsRow } from '../store/news.ts';
import { defineController, fail, ok } from './registry.ts';

const PAGE = 10;
export const newsOut = (url: string, n: NewsRow) => ({
  id: n.id,
  title: n.title,
  pic: n.pic.map((p) => absoluteUrl(url, p)),
  video: n.video ? ([absoluteUrl(url, n.video[0]), absoluteUrl(url, n.video[1])] as [string, string]) : (false as const),
  create_time: n.create_time,
  pageviews: n.pageviews,
});

export const newsCustomer = defineController(
  'Customer',
  {
    ad: {
      user: true,
      handler: ({ store, req }) => ok(newsWorld(store).ads.map((a) => ({ path: absoluteUrl(req.url, a.path) }))),
    },
  },
  { base: 'quan' },
);

export const newsCommunity = defineController(
  'Community',
  {
    newsList: {
      user: true,
      handler: ({ store, req, text, params, segments }) => {
        const page = Number(params.p ?? segments[1] ?? 1);
        if (!Number.isInteger(page) || page < 1 || page > 10000) return fail('参数错误', 1);
        const key = text('key', { max: 30, label: '搜索内容' });
        const rows = newsWorld(store).news.filter((n) => !key || n.title.includes(key)).sort((a, b) => b.create_time - a.create_time);
        const slice = rows.slice((page - 1) * PAGE, page * PAGE);
        if (!slice.length) return fail(page === 1 ? '暂无内容' : '暂无更多', 1);
        return ok(slice.map((n) => newsOut(req.url, n)));
      },
    },
  },
  { base: 'quan' },
);
