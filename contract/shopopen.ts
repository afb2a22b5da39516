// shopopen: the share landing pages built into share links (HTML, never requested by the app).
import type { Endpoint } from './common';

export interface ShopopenEndpoints {
  /** `/id/N` of a listing */
  'shopopen/index': Endpoint<Record<string, never>, string>;
  /** `/id/N` of a goods record */
  'shopopen/goods': Endpoint<Record<string, never>, string>;
}
