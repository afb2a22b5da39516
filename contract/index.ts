// Every endpoint the app calls, keyed "Controller/action" as the app's addresses spell them (the
// server matches without regard to case). One file per controller (`contract/<controller>.ts`):
// either list its interface below, or let the file add its entries to `Endpoints` by declaration
// merging (`declare module './index' { interface Endpoints { 'Shop/info': Endpoint<...> } }`).
import type { AppealEndpoints } from './appeal';
import type { ArticleEndpoints } from './article';
import type { CustomerEndpoints } from './customer';
import type { FeedbackEndpoints } from './feedback';
import type { IndexEndpoints } from './home';
import type { MessageEndpoints } from './message';
import type { OpenEndpoints } from './open';
import type { PayappEndpoints } from './payapp';
import type { PaymentEndpoints } from './payment';
import type { PublicEndpoints } from './public';
import type { QuanPacketEndpoints } from './quanpacket';
import type { RongyunEndpoints } from './rongyun';
import type { ServiceEndpoints } from './service';
import type { ShopEndpoints } from './shop';
import type { ShopopenEndpoints } from './shopopen';
import type { StoreEndpoints } from './store';
import type { StorecartEndpoints } from './storecart';
import type { StorecouponEndpoints } from './storecoupon';
import type { StoregoodsEndpoints } from './storegoods';
import type { CouponEndpoints } from './coupon';
import type { SwitchsEndpoints } from './switchs';
import type { TransferEndpoints } from './transfer';
import type {} from './storeorder';
import type {} from './store-merchant';
import type {} from './customer-circle';
import type {} from './news';
import type {} from './resume';
import type {} from './recruit';
import type {} from './store-goods';
import type {} from './shoporder';
import type {} from './boutique';
import type {} from './settled';
import type {} from './circle-pay';
import type {} from './circle-message';

export type { Endpoint, Flag, Id, Page, Seconds, Yuan } from './common';

export interface Endpoints
  extends AppealEndpoints,
    ArticleEndpoints,
    CustomerEndpoints,
    FeedbackEndpoints,
    IndexEndpoints,
    MessageEndpoints,
    OpenEndpoints,
    PayappEndpoints,
    PaymentEndpoints,
    PublicEndpoints,
    QuanPacketEndpoints,
    RongyunEndpoints,
    ServiceEndpoints,
    ShopEndpoints,
    ShopopenEndpoints,
    StoreEndpoints,
    StorecartEndpoints,
    StorecouponEndpoints,
    StoregoodsEndpoints,
    CouponEndpoints,
    SwitchsEndpoints,
    TransferEndpoints {}

/** the endpoints keyed in lower case, as addresses are matched */
export type LowerEndpoints = { [K in keyof Endpoints as Lowercase<K & string>]: Endpoints[K] };
export type EndpointKey = keyof Endpoints & string;

type PathKey<P extends string> = P extends `${infer C}/${infer A}/${string}` ? `${C}/${A}` : P extends `${infer C}/${infer A}` ? `${C}/${A}` : never;

/** the lower-cased "controller/action" of an address such as `${root}api.php/Shop/info/id/3?x=1` */
export type UrlKey<U extends string> = U extends `${infer B}?${string}`
  ? UrlKey<B>
  : U extends `${string}.php/${infer Rest}`
    ? Lowercase<PathKey<Rest>>
    : Lowercase<PathKey<U>>;

type EntryOf<U extends string> = UrlKey<U> extends keyof LowerEndpoints ? LowerEndpoints[UrlKey<U>] : never;
type Unknown<T> = [T] extends [never] ? true : false;

/** the fields an address takes */
export type FieldsOf<U extends string> = EntryOf<U> extends { fields: infer F } ? F : never;
/** the `data` an address answers */
export type DataOf<U extends string> = EntryOf<U> extends { data: infer D } ? D : never;
/** the address itself when it names a known endpoint, else never (a type error at the call) */
export type KnownUrl<U extends string> = Unknown<EntryOf<U>> extends true ? never : U;

/** an address that is built at run time, declared to be the given endpoint */
export type ApiUrl<K extends EndpointKey> = `${string}.php/${K}` | `${string}.php/${K}/${string}`;

/** the entry of a controller's action, for the server's handlers; `C` and `A` in any case */
export type EntryFor<C extends string, A extends string> = Lowercase<`${C}/${A}`> extends keyof LowerEndpoints
  ? LowerEndpoints[Lowercase<`${C}/${A}`>]
  : never;

/** the action names the contract gives a controller, spelled as the contract spells them */
export type ActionsOf<C extends string> = {
  [K in EndpointKey]: K extends `${infer KC}/${infer A}` ? (Lowercase<KC> extends Lowercase<C> ? A : never) : never;
}[EndpointKey];
