// Goods (circle base): the circle's boutique shop, its goods list, one goods, the current pick
// and the shop's service user.
import type { Endpoint, Id, Yuan } from './common';

/** one buyable option of a boutique goods (its 规格) */
export interface BoutiqueSpec {
  id: Id;
  /** the label shown on its button */
  spec: string;
  price: Yuan;
  pic: string;
}

export interface BoutiqueGoods {
  id: Id;
  name: string;
  price: Yuan;
  old_price: Yuan;
  /** pieces sold */
  num: number;
  thumbnail: string;
  banner_pic: string[];
  /** null when the goods has no options (it cannot be bought) */
  spec: BoutiqueSpec[] | null;
  remark: string;
  /** markup of the full description */
  details_pic: string;
}

/** the user who answers the shop's chat */
export interface BoutiqueService {
  /** user id, also the messaging target id */
  uid: Id;
  username: string;
  headimg: string;
}

declare module './index' {
  interface Endpoints {
    /** `/p/N`; `id` leaves that goods out (the detail's further goods) */
    'Goods/goodsList': Endpoint<{ id?: Id }, BoutiqueGoods[]>;
    'Goods/goodsInfo': Endpoint<{ id: Id }, BoutiqueGoods>;
    'Goods/bestGoods': Endpoint<Record<string, never>, BoutiqueGoods>;
    'Goods/kefu': Endpoint<Record<string, never>, BoutiqueService>;
  }
}
