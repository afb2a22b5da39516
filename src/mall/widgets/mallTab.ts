// What the mall tab and its older copy read alike.
import { recordsOf } from '../../wallet/money';
import { webUrl } from '../goodsRecord';

/** the carousel's pictures from `Open/sowing_map`: web addresses only */
export function bannerPictures(data: unknown): string[] {
  return recordsOf<{ path?: unknown }>(data)
    .map((b) => webUrl(b.path))
    .filter((p) => p !== '');
}
