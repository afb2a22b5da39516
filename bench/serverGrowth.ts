// How the stand-in server's lists cost as what they hold grows: each measured endpoint on a
// server filled to 100 records and on one filled to 10,000, signed requests timed in-process
// (median of several). A paged endpoint must cost the same (at most 1.5x); a whole list no more
// per row it returns (at most 1.5x per row). Runs alone: `node --import tsx bench/serverGrowth.ts`.
import { pathToFileURL } from 'node:url';
import { createServer, type StandInServer } from '../server/app.ts';
import { imRelayOf } from '../server/im.ts';
import { addChatRow, chatTokenFor } from '../server/store/chat.ts';
import { listingsArea } from '../server/store/listings.ts';
import { mallArea } from '../server/store/mall.ts';
import { ordersArea } from '../server/store/orders.ts';
import { noticeWorld } from '../server/store/circle-notices.ts';
import { postWorld } from '../server/store/posts.ts';
import { formBody, signedHeaders } from '../server/testing.ts';

interface Figure {
  name: string;
  value: string;
  budget: string;
  over: boolean;
  detail: string;
}

const SMALL = 100;
const LARGE = 10_000;
const BUDGET = 1.5;
const WARM = 5;
const SAMPLES = Number(process.env.GROWTH_SAMPLES) || 21;
const ORIGIN = 'http://tallowin.bench';
const DAY = 86400;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** one measured call: what it costs once, and how many rows it answered */
type Probe = () => Promise<number>;

interface Measure {
  name: string;
  kind: 'paged' | 'whole';
  /** fills the server with `n` records of the kind and gives the probe that asks for them */
  setup: (server: StandInServer, token: string, n: number) => Probe;
}

function http(server: StandInServer, token: string, path: string, fields: Record<string, unknown>, rows: (data: unknown) => number): Probe {
  const body = formBody(fields);
  return async () => {
    const res = await server.fetch(
      new Request(`${ORIGIN}/${path.startsWith('quan.php/') ? path : `api.php/${path}`}`, {
        method: 'POST',
        headers: { ...signedHeaders(server.appkey, token), 'content-type': 'application/x-www-form-urlencoded' },
        body,
      }),
    );
    const reply = (await res.json()) as { code: unknown; msg: string; data: unknown };
    if (reply.code !== 0) throw new Error(`${path}: ${reply.msg}`);
    return rows(reply.data);
  };
}

const length = (list: unknown) => (Array.isArray(list) ? list.length : 0);

/** the relay answers in microseconds, under the clock's grain: a sample is a hundred calls */
function relayProbe(call: () => { ok: boolean; result?: unknown }): Probe {
  return async () => {
    let rows = 0;
    for (let i = 0; i < 100; i++) {
      const r = call();
      if (!r.ok) throw new Error('the relay refused');
      rows = length(r.result);
    }
    return rows;
  };
}

function fillGoods(server: StandInServer, n: number): void {
  const w = mallArea(server.store);
  const model = w.goods.find((g) => g.id === 2)!;
  const now = server.store.now();
  for (let i = 0; i < n; i++) {
    const g = structuredClone(model);
    g.id = 100_000 + i;
    g.name = `盆栽${i}`;
    g.create_time = now - (i % 997) * 60;
    g.sales_num = (i * 7919) % 1000;
    // prices spread, so sorting by price has work to do
    g.groups = g.groups.map((gr, j) => ({ ...gr, id: 200_000 + i * 4 + j, now_price: `${1 + ((i * 37 + j * 11) % 500)}.${String(i % 100).padStart(2, '0')}` }));
    w.goods.push(g);
  }
}

const MEASURES: Measure[] = [
  {
    name: 'goods list',
    kind: 'whole',
    setup: (server, token, n) => {
      fillGoods(server, n);
      return http(server, token, 'Store/goods_list_all', { type: 0, lon: '121.44', lat: '31.19' }, (d) => length((d as { goods?: unknown }).goods));
    },
  },
  {
    name: 'goods list by price',
    kind: 'whole',
    setup: (server, token, n) => {
      fillGoods(server, n);
      return http(server, token, 'Store/goods_list_all', { type: 2, lon: '121.44', lat: '31.19' }, (d) => length((d as { goods?: unknown }).goods));
    },
  },
  {
    name: 'order list',
    kind: 'whole',
    setup: (server, token, n) => {
      const orders = ordersArea(server.store).orders;
      const mall = mallArea(server.store);
      const model = orders.find((o) => o.status === 5)!;
      for (let i = 0; i < n; i++) {
        const o = structuredClone(model);
        o.id = 100_000 + i;
        o.create_time -= i * 60;
        orders.push(o);
        // an evaluated order has its evaluation among the goods' ones
        mall.evaluations.push({ id: 100_000 + i, goods_id: 1, store_id: 1, customer_id: 1, order_id: o.id, grade: 1, content: '好', pic: [], video: [], create_time: o.create_time + DAY, addition: null });
      }
      return http(server, token, 'Storeorder/order_list', { type: 0 }, length);
    },
  },
  {
    name: 'listing list',
    kind: 'whole',
    setup: (server, token, n) => {
      const w = listingsArea(server.store);
      const model = w.listings.find((l) => l.id === 1)!;
      for (let i = 0; i < n; i++) {
        const l = structuredClone(model);
        l.id = 100_000 + i;
        l.longitude += (i % 100) / 1000;
        l.latitude += Math.floor(i / 100) / 1000;
        w.listings.push(l);
      }
      return http(server, token, 'Shop/lists', { category_id: model.shop_category_id, lon: '116.45', lat: '39.93' }, length);
    },
  },
  {
    name: 'goods evaluation list',
    kind: 'whole',
    setup: (server, token, n) => {
      const w = mallArea(server.store);
      const now = server.store.now();
      for (let i = 0; i < n; i++) {
        w.evaluations.push({ id: 100_000 + i, goods_id: 1, store_id: 1, customer_id: 1 + (i % 2), order_id: 0, grade: (1 + (i % 3)) as 1 | 2 | 3, content: '好', pic: [], video: [], create_time: now - i * 60, addition: null });
      }
      return http(server, token, 'Storegoods/evaluate_list', { goods_id: 1 }, (d) => length((d as { list?: unknown }).list));
    },
  },
  {
    name: 'listing evaluations, a page',
    kind: 'paged',
    setup: (server, token, n) => {
      const w = listingsArea(server.store);
      const now = server.store.now();
      for (let i = 0; i < n; i++) {
        const id = 100_000 + i;
        w.comments.push({ id, shop_id: 1, pid: 0, customer_id: 2, star: 1 + (i % 5), content: '不错', pic: [], create_time: now - i * 60, to_customer_id: null, count: 0 });
        w.likes.push({ customer_id: 2, comment_id: id, time: now });
      }
      return http(server, token, 'Shop/shop_comment/p2', { id: 1 }, length);
    },
  },
  {
    name: 'circle notices, a page',
    kind: 'paged',
    setup: (server, token, n) => {
      // 小明 (circle uid 25) is told of 30 follows; the rest tell others
      const w = noticeWorld(server.store);
      const now = server.store.now();
      for (let i = 0; i < n; i++) w.notices.push({ id: 100_000 + i, uid: i < 30 ? 25 : 1000 + (i % 97), from_uid: 26, kind: 4, post_id: 0, text: '', read: false, time: now - i });
      return http(server, token, 'quan.php/Message/messages_type/p/2', { type: 4 }, length);
    },
  },
  {
    name: 'my circle comments, a page',
    kind: 'paged',
    setup: (server, token, n) => {
      const w = postWorld(server.store);
      const now = server.store.now();
      for (let i = 0; i < n; i++) w.comments.push({ id: 100_000 + i, post_id: 1 + (i % 7), uid: i < 30 ? 25 : 1000 + (i % 97), to_id: 0, to_uid: null, content: '好', create_time: now - n + i });
      return http(server, token, 'quan.php/Customer/myComment/p/2', {}, length);
    },
  },
  {
    name: 'chat history, a page',
    kind: 'paged',
    setup: (server, _token, n) => {
      // 40 messages with 小红; the rest of the records with other partners and between others
      const at = Date.UTC(2026, 0, 1);
      for (let i = 0; i < n; i++) {
        const mine = i < 40;
        const from = mine ? (i % 2 ? '1' : '2') : String(1000 + (i % 97));
        const to = mine ? (i % 2 ? '2' : '1') : i % 3 ? '1' : String(2000 + (i % 89));
        addChatRow(server.store, { from, to, conversationType: 'PRIVATE', objectName: 'RC:TxtMsg', content: { text: `m${i}` }, sentTime: at + i, receivedTime: at + i }, 500);
      }
      const session = imRelayOf(server).connect(chatTokenFor(server.store, 1), () => {})!;
      return relayProbe(() => session.call('history', { conversationType: 'PRIVATE', targetId: '2', count: 20, oldestMessageId: 0 }));
    },
  },
  {
    name: 'conversation list',
    kind: 'whole',
    setup: (server, _token, n) => {
      // 小明 with one partner per 50 messages
      const at = Date.UTC(2026, 0, 1);
      for (let i = 0; i < n; i++) {
        const partner = String(1000 + Math.floor(i / 50));
        const [from, to] = i % 2 ? ['1', partner] : [partner, '1'];
        addChatRow(server.store, { from, to, conversationType: 'PRIVATE', objectName: 'RC:TxtMsg', content: { text: `m${i}` }, sentTime: at + i, receivedTime: at + i }, 500);
      }
      const session = imRelayOf(server).connect(chatTokenFor(server.store, 1), () => {})!;
      return relayProbe(() => session.call('conversations'));
    },
  },
  {
    name: 'circle fans, a page',
    kind: 'paged',
    setup: (server, token, n) => {
      // follows among other circle users; 小明 keeps his sixteen seeded fans
      const w = postWorld(server.store);
      const now = server.store.now();
      for (let i = 0; i < n; i++) w.follows.push({ id: 100_000 + i, uid: 3000 + (i % 997), target: 5000 + (i % 89), follow: i % 5 !== 0, time: now - i });
      return http(server, token, 'quan.php/Customer/my_fans/p/1', {}, length);
    },
  },
];

async function timed(probe: Probe): Promise<{ ms: number; rows: number }> {
  let rows = 0;
  for (let i = 0; i < WARM; i++) rows = await probe();
  const times: number[] = [];
  // slow probes (a whole list of 10,000) stop after a few seconds, with at least five samples
  const until = performance.now() + 3000;
  for (let i = 0; i < SAMPLES && (i < 5 || performance.now() < until); i++) {
    const t0 = performance.now();
    rows = await probe();
    times.push(performance.now() - t0);
  }
  return { ms: median(times), rows };
}

async function measureAt(m: Measure, n: number): Promise<{ ms: number; rows: number }> {
  const server = createServer({ distDir: null, quiet: true });
  const token = server.store.issueToken(1);
  return timed(m.setup(server, token, n));
}

/** over or not: a paged list by its time, a whole list by its time per row it answered */
export function growthRatio(kind: 'paged' | 'whole', small: { ms: number; rows: number }, large: { ms: number; rows: number }): number {
  if (kind === 'paged') return large.ms / small.ms;
  return large.ms / Math.max(1, large.rows) / (small.ms / Math.max(1, small.rows));
}

export async function serverGrowthFigures(): Promise<Figure[]> {
  const out: Figure[] = [];
  // GROWTH_ONLY="order,chat" measures the endpoints whose names hold one of the words
  const only = (process.env.GROWTH_ONLY ?? '').split(',').filter(Boolean);
  const chosen = MEASURES.filter((x) => !only.length || only.some((w) => x.name.includes(w)));
  // one round unrecorded first, so the first figure does not pay for the server's cold start
  if (chosen.length) await measureAt(chosen[0], SMALL);
  for (const m of chosen) {
    const small = await measureAt(m, SMALL);
    const large = await measureAt(m, LARGE);
    const ratio = growthRatio(m.kind, small, large);
    const at = (x: { ms: number; rows: number }, n: number) => `${n}: ${x.ms.toFixed(3)} ms, ${x.rows} rows`;
    out.push({
      name: `server ${m.name}`,
      value: `${ratio.toFixed(2)}x`,
      budget: m.kind === 'paged' ? `${BUDGET}x` : 'linear',
      over: ratio > BUDGET,
      detail: `${m.kind === 'paged' ? 'time' : 'time per row'} at ${LARGE} against ${SMALL} records (${at(small, SMALL)}; ${at(large, LARGE)})`,
    });
  }
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await serverGrowthFigures();
  const w = Math.max(...figures.map((f) => f.name.length));
  for (const f of figures) console.log(`${f.name.padEnd(w)}  ${f.value.padEnd(7)}  ${f.budget.padEnd(6)}  ${f.over ? 'OVER' : 'ok  '}  ${f.detail}`);
  const over = figures.filter((f) => f.over).map((f) => f.name);
  console.log(over.length ? `Over budget: ${over.join(', ')}` : 'Over budget: none');
  if (over.length) process.exitCode = 1;
}
