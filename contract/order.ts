// Order (main base): the older pick-up picker's address history, unsigned; the user comes from
// the `access_token` field and a found history answers code 1.
import type { Endpoint } from './common';

export interface SendHistoryRow {
  send_address: string;
  send_city: string;
  blongitude: number | string;
  blatitude: number | string;
}

export interface OrderEndpoints {
  'Order/history_address': Endpoint<{ access_token: string; type: number | string }, SendHistoryRow[]>;
}
