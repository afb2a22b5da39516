// Payment (main base): orders paid from the wallet balance.
import type { Endpoint, Id } from './common';

export interface PaymentEndpoints {
  /** no pay password on a transfer */
  'Payment/transfer_pay': Endpoint<{ id: Id; pay_way: 3 }>;
  /** a mall order paid from the balance with the pay password */
  'Payment/store_order_pay': Endpoint<{ id: Id; channel: 3; pay_pwd: string }>;
  /** a photographer service order, without pay password */
  'Payment/order_pay': Endpoint<{ id: Id; pay_way: 3 }>;
}
