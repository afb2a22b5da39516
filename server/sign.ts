// The request signature the app sends with every call of its own server (API and uploads).
import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * sign = lower-case hex MD5(appkey + timestamp). The timestamp's age is not checked: a phone's
 * clock may be off by minutes and this server guards play data, so a fixed rule is kinder.
 */
export function signatureOk(appkey: string, timestamp: string | null | undefined, sign: string | null | undefined): boolean {
  if (!timestamp || !sign || !/^\d{1,16}$/.test(timestamp) || !/^[0-9a-f]{32}$/.test(sign)) return false;
  // Node's own MD5: the same digest of the UTF-8 text as the app's, at a fraction of the cost
  return timingSafeEqual(Buffer.from(sign), Buffer.from(createHash('md5').update(appkey + timestamp).digest('hex')));
}
