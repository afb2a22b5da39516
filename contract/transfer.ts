// Transfer: a transfer order to another user, and what was paid to that user.
import type { Endpoint, Id, Seconds, Yuan } from './common';

export interface TransferLogRow {
  id: Id;
  /** 1 WeChat Pay, 2 Alipay, 3 balance (0 not paid yet) */
  pay_way: 0 | 1 | 2 | 3;
  /** the wire spelling */
  creata_time: Seconds;
  money: Yuan;
}

export interface TransferEndpoints {
  /** `id` is the payee; `data` the new order's id */
  'Transfer/transfer_accounts': Endpoint<{ id: Id; money: string; remark: string }, Id>;
  'Transfer/transfer_accounts_log': Endpoint<{ id: Id }, TransferLogRow[]>;
}
