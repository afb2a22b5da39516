import SparkMD5 from 'spark-md5';

/** RFC 1321 digest of the UTF-8 bytes, as 32 lower-case hex digits */
export function md5(text: string): string {
  return SparkMD5.hash(String(text));
}
