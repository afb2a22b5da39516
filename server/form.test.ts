// @vitest-environment node
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { BadRequest, parseForm } from './fields.ts';

describe('form bodies', () => {
  it.each([
    'a=1&b=2',
    'name=%E5%B0%8F%E6%98%8E&note=a+b%2Bc',
    'a=b=c&empty=&bare',
    'a=1&&b=2&=x',
    'a=1&a=2',
    'toString=1&__proto__=x&constructor=y&ok=1',
    'list[0]=x&list[1]=y&rec[k]=v',
    'list%5B0%5D=x&list%5B1%5D=%E4%BD%A0',
    'a.b=1&c[d]=2',
  ])('%s decodes as qs decodes it', (text) => {
    // The same limits parseForm passes to qs. Plain single names test its direct path; repeats,
    // brackets, empty and inherited names test the fallback.
    const viaQs = qs.parse(text, {
      allowDots: false,
      depth: 10,
      arrayLimit: 100,
      parameterLimit: 1000,
      decoder: (t: string) => decodeURIComponent(t.replace(/\+/g, ' ')),
    });
    expect(parseForm(text)).toEqual(viaQs);
  });

  // The break sits in a value, in a name and after a good field; decodeURIComponent's error must
  // come out as BadRequest.
  it.each(['a=%E4%BD', 'a%ZZ=1', 'ok=1&b=%'])('a broken escape in %s is refused', (text) => {
    expect(() => parseForm(text)).toThrow(BadRequest);
  });
});
