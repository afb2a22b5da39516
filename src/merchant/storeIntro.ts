// The public store record both introduction windows load: empty until it comes, and empty after a
// refused or failed request, so the labels stand without values.
import { ref, type Ref } from 'vue';
import type { PublicStore } from '../../contract/store-merchant';
import { isOk, type Kst } from '../script/kestrova';
import { textOf } from '../script/values';

export type StoreView = Partial<Record<keyof PublicStore, unknown>>;

export function loadPublicStore(kst: Kst, id: unknown): Ref<StoreView | null> {
  const record = ref<StoreView | null>(null);
  kst.openloading();
  kst.vpost(`${kst.apiurl}Store/getStore`, { store_id: textOf(id) }, (ret) => {
    kst.closeloading();
    if (isOk(ret) && typeof ret.data === 'object' && ret.data !== null && !Array.isArray(ret.data)) record.value = ret.data;
  });
  return record;
}
