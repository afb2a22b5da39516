// Every endpoint the app calls, keyed "Controller/action" as the app's addresses spell them (the
// server matches without regard to case). One file per controller; add its interface here.
import type { AppealEndpoints } from './appeal';
import type { ArticleEndpoints } from './article';
import type { CustomerEndpoints } from './customer';
import type { FeedbackEndpoints } from './feedback';
import type { GeocoderEndpoints } from './geocoder';
import type { IndexEndpoints } from './home';
import type { MessageEndpoints } from './message';
import type { OpenEndpoints } from './open';
import type { PayappEndpoints, PaynotifyEndpoints } from './payapp';
import type { PaymentEndpoints } from './payment';
import type { PublicEndpoints } from './public';
import type { QuanPacketEndpoints } from './quanpacket';
import type { RongyunEndpoints } from './rongyun';
import type { ShopEndpoints } from './shop';
import type { ShopopenEndpoints } from './shopopen';
import type { SwitchsEndpoints } from './switchs';
import type { TransferEndpoints } from './transfer';

export type { Endpoint, Flag, Id, Seconds, Yuan } from './common';

export interface Endpoints
  extends AppealEndpoints,
    ArticleEndpoints,
    CustomerEndpoints,
    FeedbackEndpoints,
    GeocoderEndpoints,
    IndexEndpoints,
    MessageEndpoints,
    OpenEndpoints,
    PayappEndpoints,
    PaynotifyEndpoints,
    PaymentEndpoints,
    PublicEndpoints,
    QuanPacketEndpoints,
    RongyunEndpoints,
    ShopEndpoints,
    ShopopenEndpoints,
    SwitchsEndpoints,
    TransferEndpoints {}

/** the endpoints keyed in lower case, as addresses are matched */
export type LowerEndpoints = { [K in keyof Endpoints as Lowercase<K & string>]: Endpoints[K] };
export type EndpointKey = keyof Endpoints & string;
