// What both goods pages do around the purchase sheet: open it for the cart or for buy-now, its
// quantity, "确定" (to the checkout, or into the cart once at a time) and the favourite toggle.
// Each page keeps its own way of choosing the goods' size and hands the choice in.
import { ref, type Ref } from 'vue';
import type { Shell } from '../../platform/types';
import type { Kst } from '../../script/kestrova';
import { createOneAtATime, type OneAtATime } from '../../script/oneAtATime';
import { sendForm, type FormReply, type SendFormOptions } from '../../script/submit';
import { CHOOSE_SPEC_TEXT } from '../goodsRecord';
import { openMallWin } from '../locate';

export interface ChosenSpec {
  /** the chosen size's id, '' while none is chosen */
  id: string;
  price: string;
}

export function useGoodsBuying(shell: Shell, kst: Kst, goodsId: Ref<string>, chosen: () => ChosenSpec) {
  const cartGuard = createOneAtATime(shell);
  const collectGuard = createOneAtATime(shell);
  const num = ref<number>(1);
  // 1 the cart, 2 buy-now
  const shopCarts = ref<1 | 2 | ''>('');
  const showModel = ref(false);
  const isCollect = ref(false);

  function shopCart(mode: 1 | 2) {
    shopCarts.value = mode;
    showModel.value = true;
  }

  function closeSheet() {
    showModel.value = false;
    num.value = 1;
  }

  function define() {
    const spec = chosen();
    if (!spec.id) {
      shell.ui.toast({ msg: CHOOSE_SPEC_TEXT, duration: 2000, location: 'bottom' });
      return;
    }
    if (shopCarts.value === 2) {
      // `type` 1 tells the checkout this is one goods, not cart rows
      openMallWin(shell, 'shoporderpay', { id: goodsId.value, spec_id: spec.id, num: num.value, specPrice: spec.price, type: 1 });
      return;
    }
    guarded(
      cartGuard,
      (answer) => kst.vpost(`${kst.apiurl}Storecart/add_cart`, { goods_id: goodsId.value, num: num.value, now_price: spec.price, spec_id: spec.id }, answer),
      closeSheet,
    );
  }

  function collect() {
    guarded(
      collectGuard,
      (answer) => kst.vpost(`${kst.apiurl}Storegoods/goods_collect`, { goods_id: goodsId.value }, answer),
      () => (isCollect.value = !isCollect.value),
    );
  }

  /** one request at a time: its `msg` toasted, and `done` once a success's toast has gone */
  function guarded(guard: OneAtATime, send: SendFormOptions<FormReply>['send'], done: () => void) {
    // the guard stays taken while the success shows: a second tap would add the goods twice
    sendForm(kst, {
      once: guard,
      send,
      afterToast: () => {
        done();
        guard.end();
      },
    });
  }


  return { num, shopCarts, showModel, isCollect, shopCart, closeSheet, define, collect };
}
