// Payment (main base): orders paid from the wallet balance.
import type { Endpoint, Id } from './common';

export interface PaymentEndpoints {
  /** no pay password on a transfer */
  'Payment/transfer_pay': Endpoint<{ id: Id; pay_way: 3 }>;
}
