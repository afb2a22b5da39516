// The built app as files: compressed once per file (brotli or gzip, as the browser accepts),
// hashed build files cached for a year, the start page and other unhashed files revalidated on
// every load. Paths outside the build folder are never served.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';

/**
 * Builds a middleware that maps a GET or HEAD path to a file under the root, keeps its bytes, tag
 * and compressed forms in memory, and answers with the form the browser accepts. Each request
 * checks the file's time and size first, so a rebuilt file replaces its cached entry without a
 * restart. Other methods, and paths that yield no file, go on to the next handler.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json; charset=utf-8',
};
/**
 * Formats such as PNG, JPEG and WOFF2 are compressed already, so they are left out and sent as
 * they are.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.txt', '.svg', '.ico', '.ttf', '.map']);
/** what the build names by content (`index-3f9a1c2b.js`): it never changes under its name */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const YEAR = 'public, max-age=31536000, immutable';
/**
 * The browser may keep a copy but must ask before using it; the `etag` then lets an unchanged file
 * answer with 304.
 */
const REVALIDATE = 'no-cache';

/**
 * `br` and `gzip` are set together or not at all; the handler tests only `br` and relies on this.
 */
interface Prepared {
  mtimeMs: number;
  size: number;
  type: string;
  etag: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

type Encoding = 'br' | 'gzip' | null;

/** the encoding to send: brotli before gzip, none when the browser refuses both (`;q=0`) */
export function pickEncoding(accept: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // No `q` counts as 1 and an unreadable one as 0, which refuses the encoding. The weights are
    // only compared with 0, so `gzip;q=1, br;q=0.1` still picks brotli.
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  // A named entry wins over `*`, even at 0: `br;q=0, *` refuses brotli and yields gzip.
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

export function cacheControlFor(pathname: string): string {
  return HASHED.test(pathname) ? YEAR : REVALIDATE;
}

export function staticFiles(root: string): MiddlewareHandler {
  const base = resolve(root);
  const prepared = new Map<string, Prepared>();

  const fileFor = (pathname: string): string | null => {
    let decoded: string;
    try {
      // Throws on a malformed escape such as `%E4%BD`; the request then counts as having no file.
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const wanted = decoded.endsWith('/') ? decoded + 'index.html' : decoded;
    // The leading dot keeps the path relative; `resolve` would take a bare `/x.js` as absolute and
    // drop `base`.
    const file = resolve(base, '.' + wanted);
    // Checked after decoding and resolving, so `..%2f` is judged by where it ends up. The
    // separator matters: without it, `/srv/dist-old/a.js` would pass for a base of `/srv/dist`.
    return file === base || file.startsWith(base + sep) ? file : null;
  };

  const prepare = (file: string): Prepared | null => {
    let stat;
    try {
      stat = statSync(file);
    } catch {
      return null;
    }
    // A folder requested without its trailing slash ends here, since only paths ending in `/` get
    // `index.html` added.
    if (!stat.isFile()) return null;
    const known = prepared.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const raw = readFileSync(file);
    const ext = extname(file).toLowerCase();
    // The tag comes from the uncompressed content, so a file rewritten with the same bytes keeps
    // its tag and browsers still get 304.
    const entry: Prepared = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      type: TYPES[ext] ?? 'application/octet-stream',
      etag: `"${createHash('sha1').update(raw).digest('base64url').slice(0, 20)}"`,
      raw,
    };
    // small files gain nothing from compression
    if (COMPRESSIBLE.has(ext) && raw.length > 512) {
      entry.br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 10, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } });
      entry.gzip = gzipSync(raw, { level: 9 });
    }
    prepared.set(file, entry);
    return entry;
  };

  return async (c: Context, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const pathname = c.req.path;
    const file = fileFor(pathname);
    const entry = file ? prepare(file) : null;
    if (!entry) return next();
    const headers: Record<string, string> = {
      'content-type': entry.type,
      'cache-control': cacheControlFor(pathname === '/' ? '/index.html' : pathname),
      etag: entry.etag,
    };
    // Set even when the plain form is sent, so a shared cache does not hand one browser's encoding
    // to another that cannot read it.
    if (entry.br) headers.vary = 'Accept-Encoding';
    if (c.req.header('if-none-match') === entry.etag) return c.body(null, 304, headers);
    // Files without prepared forms, such as images or those of 512 bytes or less, skip the choice
    // and go out raw whatever the browser accepts.
    const encoding = entry.br ? pickEncoding(c.req.header('accept-encoding')) : null;
    const body = encoding === 'br' ? entry.br! : encoding === 'gzip' ? entry.gzip! : entry.raw;
    if (encoding) headers['content-encoding'] = encoding;
    // Counts the bytes of the chosen form, not of the original file, and is set before the HEAD
    // branch so that HEAD reports the same length as GET.
    headers['content-length'] = String(body.length);
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    return c.body(new Uint8Array(body), 200, headers);
  };
}
