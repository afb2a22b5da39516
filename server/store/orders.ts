// Store orders and delivery addresses. The server's own copy of the order moves decides every
// change of state; the app's screens only show what these allow.

export type OrderMove = 'pay' | 'confirm' | 'evaluate' | 'zjevaluate' | 'cancel' | 'refund' | 'delete' | 'ship' | 'refund_decide';

export interface OrderStateFields {
  status: number;
  refund_status: number;
  is_zjevaluate: number;
}

/** refund state 3 (rejected) counts as no refund pending */
const refundFree = (o: OrderStateFields) => o.refund_status === 0 || o.refund_status === 3;

/** whether the order's state allows the move */
export function canMove(o: OrderStateFields, move: OrderMove): boolean {
  switch (move) {
    case 'pay':
    case 'cancel':
      return o.status === 1 && refundFree(o);
    case 'ship':
      return o.status === 2 && refundFree(o);
    case 'confirm':
      return o.status === 3 && refundFree(o);
    case 'evaluate':
      return o.status === 4 && refundFree(o);
    case 'zjevaluate':
      return o.status === 5 && refundFree(o) && o.is_zjevaluate === 0;
    case 'refund':
      return (o.status === 2 || o.status === 3) && refundFree(o);
    case 'refund_decide':
      return o.refund_status === 1;
    case 'delete':
      return o.status === 0 || o.status === 5;
  }
}
