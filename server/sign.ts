// The request signature the app sends with every call of its own server (API and uploads).
import { timingSafeEqual } from 'node:crypto';
import SparkMD5 from 'spark-md5';

/**
 * sign = lower-case hex MD5(appkey + timestamp). The timestamp's age is not checked: a phone's
 * clock may be off by minutes and this server guards play data, so a fixed rule is kinder.
 */
export function signatureOk(appkey: string, timestamp: string | null | undefined, sign: string | null | undefined): boolean {
  if (!timestamp || !sign || !/^\d{1,16}$/.test(timestamp) || !/^[0-9a-f]{32}$/.test(sign)) return false;
  return timingSafeEqual(Buffer.from(sign), Buffer.from(SparkMD5.hash(appkey + timestamp)));
}
