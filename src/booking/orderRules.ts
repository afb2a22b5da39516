// A photographer service order as the booking screens show it: the label in the list, the banner
// of the detail, which blocks the detail shows and the buttons it offers, all by `status` and
// `pay_way`. The server keeps its own table of moves; this only decides what is shown.
import { numberOf } from '../mall/orderRules';

export type ServiceButton = '取消订单' | '确认订单' | '去评价';

/** the server move each button leads to (an opened window ends in that move) */
export const BUTTON_MOVE: Record<ServiceButton, 'cancel' | 'pay' | 'evaluate'> = {
  取消订单: 'cancel',
  确认订单: 'pay',
  去评价: 'evaluate',
};

const LABEL: Record<number, string> = { 0: '已取消', 1: '待接单', 2: '进行中', 3: '已完成', 4: '已评价' };
const BANNER: Record<number, string> = {
  0: '订单已取消，摄影师无法接单！',
  1: '正在为您寻找摄影师...',
  2: '摄影师已接单，支付过后就能与摄影师联系了哟！',
  3: '订单已完成，祝您拍照愉快！',
  4: '评价已完成，祝您生活美满！',
};

export interface ServiceState {
  /** -1 for anything that is no state */
  status: number;
  pay_way: number;
}

export function serviceStateOf(order: { status?: unknown; pay_way?: unknown } | null | undefined): ServiceState {
  return { status: numberOf(order?.status), pay_way: numberOf(order?.pay_way) };
}

export interface ServiceView {
  label: string;
  banner: string;
  photographer: boolean;
  route: boolean;
  takenTime: boolean;
  buttons: ServiceButton[];
  /** a hold on the list line asks to delete it */
  deletable: boolean;
}

export function serviceView({ status, pay_way }: ServiceState): ServiceView {
  const known = status >= 0 && status <= 4;
  const buttons: ServiceButton[] = status === 1 ? ['取消订单'] : status === 2 && pay_way === 1 ? ['取消订单', '确认订单'] : status === 3 && pay_way === 2 ? ['去评价'] : [];
  return {
    label: LABEL[status] ?? '',
    banner: BANNER[status] ?? '',
    photographer: known && status >= 2 && pay_way === 2,
    route: known && status >= 2,
    takenTime: known && status >= 2 && pay_way >= 1,
    buttons,
    // a record that is no known state is not offered for deletion either
    deletable: status === 0 || status === 3 || status === 4,
  };
}

/** the list tabs and the `type` each asks for */
export const LIST_TABS = [
  { label: '待接单', type: 0 },
  { label: '进行中', type: 1 },
  { label: '已完成', type: 2 },
  { label: '已取消', type: 3 },
] as const;
