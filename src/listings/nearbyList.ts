// The list of one category near the user, reloaded as its filters change: only the latest load's
// answer is shown (an answer to an earlier filter would hide the one set last), and a keyword
// typed letter by letter reloads without the loading overlay until another filter changes.
import { computed, ref, type Ref } from 'vue';
import type { ListingCategory } from '../../contract/shop';
import { isOk, replyMsg, type Kst } from '../script/kestrova';
import { textOf } from '../script/values';
import { records } from './listingRules';

export interface NearbyList<T> {
  /** null until the first answer */
  shops: Ref<T[] | null>;
  /** an answer came and holds no entry */
  empty: Ref<boolean>;
  /** loads again, with the overlay as the last change left it */
  load(): void;
  /** a filter other than the keyword changed: loads with the overlay */
  reload(): void;
  /** the keyword changed: loads without the overlay */
  typed(): void;
}

/** `send` asks for the list with the filters as they are now and hands the answer's data on */
export function createNearbyList<T>(kst: Kst, send: (then: (data: unknown) => void) => void): NearbyList<T> {
  const shops = ref<T[] | null>(null) as Ref<T[] | null>;
  let overlay = true;
  /** each load's number */
  let loadSeq = 0;

  function load() {
    const seq = ++loadSeq;
    if (overlay) kst.openloading();
    send((data) => {
      if (seq !== loadSeq) return;
      shops.value = records<T>(data);
      kst.closeloading();
    });
  }

  return {
    shops,
    empty: computed(() => shops.value !== null && shops.value.length === 0),
    load,
    reload() {
      overlay = true;
      load();
    },
    typed() {
      overlay = false;
      load();
    },
  };
}

/** an entry of the category drop-down */
export interface CategoryOption {
  id: string;
  name: string;
}

/** the categories of the drop-down (those `keep` lets through); a refusal shows its `msg` */
export function loadCategoryOptions(kst: Kst, then: (options: CategoryOption[]) => void, keep: (c: Partial<ListingCategory>) => boolean = () => true): void {
  kst.cpost(`${kst.apiurl}Shop/get_category`, {}, (ret) => {
    if (!isOk(ret)) return kst.toast({ msg: replyMsg(ret), style: 0 });
    then(records<Partial<ListingCategory>>(ret.data?.category).filter(keep).map((c) => ({ id: textOf(c.id), name: textOf(c.cate_name) })));
  });
}
