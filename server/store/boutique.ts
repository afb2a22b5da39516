// The circle's boutique shop: its goods, each with its specs (null for a goods without any) and
// pictures; prices in cents. One goods is the current pick.
import { RowIndex } from './rowIndex.ts';
import { defineArea } from './store.ts';

export interface BoutiqueSpecRow {
  id: number;
  spec: string;
  price_cents: number;
  pic: string;
}

/** a paragraph of the description: a text, or a picture path */
export type DetailPart = { text: string } | { pic: string };

export interface BoutiqueGoodsRow {
  id: number;
  name: string;
  price_cents: number;
  old_price_cents: number;
  sold: number;
  thumbnail: string;
  banner_pic: string[];
  spec: BoutiqueSpecRow[] | null;
  remark: string;
  details: DetailPart[];
  /** the current pick */
  best: boolean;
}

interface BoutiqueWorld {
  goods: BoutiqueGoodsRow[];
  goodsById: RowIndex<BoutiqueGoodsRow, number>;
}

/** the seed's pictures of the shop, drawn by `server/media/seed.ts` */
export const BOUTIQUE_PICTURES: Record<string, [label: string, colour: string]> = {
  'bq-honey.svg': ['槐花蜂蜜', '#e0a526'],
  'bq-honey-2.svg': ['蜂蜜 二', '#c98f1a'],
  'bq-honey-s.svg': ['500克', '#e6b54a'],
  'bq-honey-l.svg': ['1000克', '#b57d10'],
  'bq-honey-detail.svg': ['蜂蜜 细节', '#e0a526'],
  'bq-tea.svg': ['明前龙井', '#5e9c58'],
  'bq-tea-2.svg': ['龙井 二', '#4b8a46'],
  'bq-tea-s.svg': ['罐装', '#74ad6f'],
  'bq-tea-detail.svg': ['龙井 细节', '#5e9c58'],
  'bq-rice.svg': ['五常大米', '#c9b27c'],
  'bq-other.svg': ['本地好物', '#8e7cc3'],
};

const pic = (name: keyof typeof BOUTIQUE_PICTURES) => `/media/seed/${name}`;

/** seed ids tests name */
export const BOUTIQUE_SEED = {
  /** 槐花蜂蜜: specs 101 (500克, 19.90) and 102 (1000克, 35.00) */
  honey: 1,
  /** 明前龙井, the current pick: option 103 (罐装, 88.00) */
  tea: 2,
  /** 五常大米: no options */
  rice: 3,
} as const;

export const boutiqueArea = defineArea<BoutiqueWorld>('boutique', () => {
  const goods: BoutiqueGoodsRow[] = [
    {
      id: BOUTIQUE_SEED.honey,
      name: '槐花蜂蜜',
      price_cents: 1990,
      old_price_cents: 2990,
      sold: 128,
      thumbnail: pic('bq-honey.svg'),
      banner_pic: [pic('bq-honey.svg'), pic('bq-honey-2.svg')],
      spec: [
        { id: 101, spec: '500克', price_cents: 1990, pic: pic('bq-honey-s.svg') },
        { id: 102, spec: '1000克', price_cents: 3500, pic: pic('bq-honey-l.svg') },
      ],
      remark: '山里的槐花蜜，自然成熟',
      details: [{ text: '每一瓶都来自本地蜂场。' }, { pic: pic('bq-honey-detail.svg') }],
      best: false,
    },
    {
      id: BOUTIQUE_SEED.tea,
      name: '明前龙井',
      price_cents: 8800,
      old_price_cents: 12800,
      sold: 56,
      thumbnail: pic('bq-tea.svg'),
      banner_pic: [pic('bq-tea.svg'), pic('bq-tea-2.svg')],
      spec: [{ id: 103, spec: '罐装', price_cents: 8800, pic: pic('bq-tea-s.svg') }],
      remark: '清明前采摘的头茶',
      details: [{ text: '手工炒制，香气清雅。' }, { pic: pic('bq-tea-detail.svg') }],
      best: true,
    },
    {
      id: BOUTIQUE_SEED.rice,
      name: '五常大米',
      price_cents: 6900,
      old_price_cents: 7900,
      sold: 12,
      thumbnail: pic('bq-rice.svg'),
      banner_pic: [pic('bq-rice.svg')],
      spec: null,
      remark: '暂未开售',
      details: [{ text: '新米上市，敬请期待。' }],
      best: false,
    },
    // enough goods for a second page of the list
    ...Array.from({ length: 9 }, (_, i): BoutiqueGoodsRow => ({
      id: 4 + i,
      name: `本地好物${i + 1}`,
      price_cents: 990 + i * 100,
      old_price_cents: 1990 + i * 100,
      sold: i,
      thumbnail: pic('bq-other.svg'),
      banner_pic: [pic('bq-other.svg')],
      spec: [{ id: 104 + i, spec: '一份', price_cents: 990 + i * 100, pic: pic('bq-other.svg') }],
      remark: '本地好物',
      details: [{ text: '本地好物。' }],
      best: false,
    })),
  ];
  return { goods, goodsById: new RowIndex((g) => g.id) };
});

export const boutiqueGoods = (w: BoutiqueWorld, id: number) => w.goodsById.first(w.goods, id);
