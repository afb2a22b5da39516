// Decoding of request fields. The app sends nested records and lists in bracket notation
// (`device[model]=x`, `imgs[0]=a`); qs turns them back into records and lists.
import qs from 'qs';

export class BadRequest extends Error {}

/** fields one request may carry; more is refused rather than cut, so nothing is dropped unseen */
export const MAX_FIELDS = 1000;
const TOO_MANY = `请求参数过多（最多${MAX_FIELDS}个）`;

// Raw bytes that are not UTF-8 are refused, as a broken percent escape is.
const UTF8 = new TextDecoder('utf-8', { fatal: true });

function utf8(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return UTF8.decode(bytes);
  } catch {
    throw new BadRequest('请求内容不是有效的 UTF-8 文本');
  }
}

function formFieldCount(text: string): number {
  return text ? text.split('&').filter((p) => p !== '').length : 0;
}

/** leaf values of a decoded JSON body */
function jsonFieldCount(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 1;
  let n = 0;
  for (const v of Object.values(value)) n += jsonFieldCount(v);
  return n;
}

const QS_OPTIONS = {
  allowDots: false,
  depth: 10,
  arrayLimit: 100,
  // qs quietly keeps broken percent escapes as text; refuse them so a garbled body is noticed.
  decoder: (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      throw new BadRequest('请求参数格式错误');
    }
  },
};

/**
 * A form of plain names, each once (what most calls send): decoded directly to what qs would
 * give, without qs's cost on every request. Anything else (brackets, repeats, inherited names)
 * is left to qs.
 */
function plainForm(text: string): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = QS_OPTIONS.decoder(eq < 0 ? part : part.slice(0, eq));
    if (name === '' || name.includes('[') || name.includes(']') || name in Object.prototype || Object.hasOwn(out, name)) return null;
    out[name] = eq < 0 ? '' : QS_OPTIONS.decoder(part.slice(eq + 1));
  }
  return out;
}

export function parseForm(text: string): Record<string, any> {
  if (formFieldCount(text) > MAX_FIELDS) throw new BadRequest(TOO_MANY);
  if (!text) return {};
  return plainForm(text) ?? qs.parse(text, { ...QS_OPTIONS, parameterLimit: MAX_FIELDS });
}

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A JSON body decoded the way qs decodes a form: names that would shadow what every record
 * inherits (`toString`, `valueOf`, `__proto__`, ...) are dropped, so `String(fields.x)` in a
 * handler cannot throw on a crafted record.
 */
function withoutShadowingNames(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= 20) throw new BadRequest('请求内容嵌套过深');
  if (Array.isArray(value)) return value.map((v) => withoutShadowingNames(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(value)) {
    if (name in Object.prototype) continue;
    out[name] = withoutShadowingNames(v, depth + 1);
  }
  return out;
}

/** a body the server has read already, straight off the connection */
export interface RawBody {
  contentType: string;
  bytes: Uint8Array;
}

async function bodyFields(req: Request, raw?: RawBody): Promise<{ fields: Record<string, any>; count: number }> {
  const type = (raw ? raw.contentType : (req.headers.get('content-type') ?? '')).split(';')[0].trim().toLowerCase();
  if (type === 'multipart/form-data') {
    let form: FormData;
    try {
      form = await req.formData();
    } catch {
      throw new BadRequest('请求内容格式错误');
    }
    // Repeated names become lists, then qs decodes the bracket names as for a form body.
    const flat: Record<string, any> = {};
    let count = 0;
    for (const [name, value] of form.entries()) {
      if (++count > MAX_FIELDS) throw new BadRequest(TOO_MANY);
      // the form decoder puts U+FFFD where the bytes were not UTF-8
      if ((typeof value === 'string' && value.includes('\uFFFD')) || name.includes('\uFFFD')) throw new BadRequest('请求内容不是有效的 UTF-8 文本');
      if (!Object.hasOwn(flat, name)) flat[name] = value;
      else if (Array.isArray(flat[name])) flat[name].push(value);
      else flat[name] = [flat[name], value];
    }
    return { fields: qs.parse(flat, { ...QS_OPTIONS, parameterLimit: MAX_FIELDS }), count };
  }
  const text = utf8(raw ? raw.bytes : await req.arrayBuffer());
  if (!text) return { fields: {}, count: 0 };
  if (type === 'application/json') {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new BadRequest('请求内容不是有效的 JSON');
    }
    if (!isRecord(value)) throw new BadRequest('请求内容须为对象');
    const count = jsonFieldCount(value);
    if (count > MAX_FIELDS) throw new BadRequest(TOO_MANY);
    return { fields: withoutShadowingNames(value) as Record<string, any>, count };
  }
  if (type === 'application/x-www-form-urlencoded' || type === '') return { fields: parseForm(text), count: formFieldCount(text) };
  throw new BadRequest('不支持的请求格式');
}

/** Query fields with the body's fields over them. */
export async function readFields(req: Request, url: URL, raw?: RawBody): Promise<Record<string, any>> {
  const search = url.search.slice(1);
  const query = parseForm(search);
  if (req.method === 'GET' || req.method === 'HEAD') return query;
  const body = await bodyFields(req, raw);
  if (formFieldCount(search) + body.count > MAX_FIELDS) throw new BadRequest(TOO_MANY);
  return { ...query, ...body.fields };
}
