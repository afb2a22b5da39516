// Index (main base): the account-cancellation conditions. (The file is not named after the
// controller, since `index.ts` lists the contract.)
import type { Endpoint } from './common';

export interface IndexEndpoints {
  /** a short piece of markup, shown only after sanitising */
  'Index/cancellation': Endpoint<Record<string, never>, string>;
}
