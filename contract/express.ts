// Express: shipping a store order (the merchant's shipping page; tests ship through it too).
import type { Endpoint, Id } from './common';

export interface ExpressEndpoints {
  /** `express`: the carrier's id, or the fixed text of pick-up ("自提") or service ("服务") */
  'Express/express_set': Endpoint<{ id: Id; express: Id; express_number: string; delivery_mode: number | string }>;
}
