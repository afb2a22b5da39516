// Decoding of request fields. The app sends nested records and lists in bracket notation
// (`device[model]=x`, `imgs[0]=a`); qs turns them back into records and lists.
import qs from 'qs';

export class BadRequest extends Error {}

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

export function parseForm(text: string): Record<string, any> {
  return text ? qs.parse(text, QS_OPTIONS) : {};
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

async function bodyFields(req: Request): Promise<Record<string, any>> {
  const type = (req.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'multipart/form-data') {
    let form: FormData;
    try {
      form = await req.formData();
    } catch {
      throw new BadRequest('请求内容格式错误');
    }
    // Repeated names become lists, then qs decodes the bracket names as for a form body.
    const flat: Record<string, any> = {};
    for (const [name, value] of form.entries()) {
      if (!(name in flat)) flat[name] = value;
      else if (Array.isArray(flat[name])) flat[name].push(value);
      else flat[name] = [flat[name], value];
    }
    return qs.parse(flat, QS_OPTIONS);
  }
  const text = await req.text();
  if (!text) return {};
  if (type === 'application/json') {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new BadRequest('请求内容不是有效的 JSON');
    }
    if (!isRecord(value)) throw new BadRequest('请求内容须为对象');
    return withoutShadowingNames(value) as Record<string, any>;
  }
  if (type === 'application/x-www-form-urlencoded' || type === '') return parseForm(text);
  throw new BadRequest('不支持的请求格式');
}

/** Query fields with the body's fields over them. */
export async function readFields(req: Request, url: URL): Promise<Record<string, any>> {
  const query = parseForm(url.search.slice(1));
  if (req.method === 'GET' || req.method === 'HEAD') return query;
  return { ...query, ...(await bodyFields(req)) };
}
