// Uploads of the cloud upload module and the media host that serves them back.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getMimeType } from 'hono/utils/mime';
import { isSeedVideo, SEED_MEDIA_PATH, seedPicture } from './media/seed.ts';
import { signatureOk } from './sign.ts';
import type { Store } from './store/store.ts';

const MB = 1024 * 1024;

/** Everything is held in memory, so each file, each user and the whole server have a ceiling. */
export interface UploadLimits {
  /** bytes of one file: pictures and short phone videos fit */
  file: number;
  /** bytes one account may keep in all */
  user: number;
  /** bytes the server keeps in all */
  server: number;
}

export const UPLOAD_LIMITS: UploadLimits = { file: 20 * MB, user: 100 * MB, server: 500 * MB };

/** Keys are plain relative names; anything else could climb out of the media space. */
export function safeKey(key: string): boolean {
  return (
    key.length > 0 &&
    key.length <= 200 &&
    /^[A-Za-z0-9._\-/]+$/.test(key) &&
    !key.includes('..') &&
    // "." and ".." segments (".", "./x", "a/./b") and empty ones could never be served back
    key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
  );
}

function megabytes(bytes: number): string {
  return bytes >= MB ? `${Math.floor(bytes / MB)}MB` : `${Math.floor(bytes / 1024)}KB`;
}

/** A unique key when the module sends none: time plus a random part, keeping a plain extension. */
function newKey(name: string, nowMs: number): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]?.toLowerCase();
  return `${nowMs}-${randomBytes(4).toString('hex')}${ext ? '.' + ext : ''}`;
}

/** the cloud store's frame grab of a stored video, as chat bubbles (jpg) and the goods and listing carousels (png) ask for it */
const VIDEO_FRAME_QUERY = /^vframe\/(jpg|png)\/offset\/0$/;
let videoFrame: Uint8Array | null = null;
function videoFrameJpeg(): Uint8Array {
  // frames are not decoded here: every video answers one still of our own
  videoFrame ??= new Uint8Array(readFileSync(new URL('./media/video-frame.jpg', import.meta.url)));
  return videoFrame;
}

function isFrameQuery(url: string): boolean {
  return VIDEO_FRAME_QUERY.test(new URL(url).search.slice(1));
}

function failure(status: 400 | 401 | 404 | 409 | 413, msg: string, code: number = status): Response {
  return Response.json({ code, msg }, { status });
}

/** Parses a single "bytes=a-b" range; null when absent, 'bad' when it cannot be served. */
function byteRange(header: string | undefined, size: number): [number, number] | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'bad' : [start, end];
}

/** whether a path on the server is one of the seed's pictures */
function isSeedAddress(path: string): boolean {
  return path.startsWith(SEED_MEDIA_PATH + '/') && seedPicture(path.slice(SEED_MEDIA_PATH.length + 1)) !== null;
}

export function uploadRoutes(store: Store, mediaPath: string, appkey: string, limits: UploadLimits = UPLOAD_LIMITS): Hono {
  const app = new Hono();
  // the body limit replaces the request, so the checked user is kept by the request's context
  const owners = new WeakMap<object, number>();
  const tooLarge = `单个文件不能超过${megabytes(limits.file)}`;

  const storedBy = (owner: number | null) => {
    let bytes = 0;
    for (const f of store.media.values()) if (owner === null || f.owner === owner) bytes += f.bytes.length;
    return bytes;
  };

  app.post(
    '/upload',
    // signed and logged in like the API, checked before any of the body is read
    async (c, next) => {
      if (!signatureOk(appkey, c.req.header('timestamp'), c.req.header('sign'))) return failure(401, '签名错误', 1001);
      const user = store.userByToken(c.req.header('token'));
      if (!user) return failure(401, '请先登录', -1);
      owners.set(c, user.id);
      await next();
    },
    // room for the form's other fields beside the file
    bodyLimit({ maxSize: limits.file + 64 * 1024, onError: () => failure(413, tooLarge) }),
    async (c) => {
      let form: FormData;
      try {
        form = await c.req.raw.formData();
      } catch {
        return failure(400, '请求内容格式错误');
      }
      const file = form.get('file');
      if (!file || typeof file === 'string') return failure(400, '缺少文件');
      if (file.size > limits.file) return failure(413, tooLarge);
      const bytes = new Uint8Array(await file.arrayBuffer());
      // from here to the store nothing waits, so parallel uploads cannot pass the totals together
      const owner = owners.get(c)!;
      if (storedBy(owner) + bytes.length > limits.user) return failure(413, `您上传的文件已达上限（${megabytes(limits.user)}）`);
      if (storedBy(null) + bytes.length > limits.server) return failure(413, '服务器存储空间已满，请稍后再试');
      const given = form.get('key');
      const givenName = form.get('name');
      // only kept for the record: bounded, like every stored text
      const name = Array.from((typeof givenName === 'string' && givenName) || file.name).slice(0, 200).join('');
      const key = typeof given === 'string' && given !== '' ? given : newKey(name, store.nowMs());
      if (!safeKey(key)) return failure(400, '文件名不合法');
      // a stored file is never replaced: pages may already show it under its address
      if (store.media.has(key) || isSeedAddress(`${mediaPath}/${key}`)) return failure(409, '文件已存在');
      store.media.set(key, {
        bytes,
        // Browsers and tools often send no useful type; the key's extension then decides.
        type: (file.type !== 'application/octet-stream' && file.type) || getMimeType(key) || 'application/octet-stream',
        name,
        owner,
        time: store.nowMs(),
      });
      return c.json({ code: 0, msg: 'ok', data: { key } });
    },
  );

  // the seed's pictures answer before the uploads, so no upload can stand in for one
  app.get(`${SEED_MEDIA_PATH}/*`, (c, next) => {
    const name = new URL(c.req.url).pathname.slice(SEED_MEDIA_PATH.length + 1);
    const picture = isSeedVideo(name) && isFrameQuery(c.req.url) ? { bytes: videoFrameJpeg(), type: 'image/jpeg' } : seedPicture(name);
    if (!picture) return next();
    return new Response(picture.bytes.slice(), {
      headers: { 'content-type': picture.type, 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff', 'content-security-policy': 'sandbox' },
    });
  });

  app.get(`${mediaPath}/*`, (c) => {
    let key: string;
    try {
      key = decodeURIComponent(new URL(c.req.url).pathname.slice(mediaPath.length + 1));
    } catch {
      return failure(400, '文件名不合法');
    }
    if (!safeKey(key)) return failure(400, '文件名不合法');
    const file = store.media.get(key);
    if (!file) return failure(404, '文件不存在');
    const size = file.bytes.length;
    const headers: Record<string, string> = {
      'content-type': file.type,
      'accept-ranges': 'bytes',
      'x-content-type-options': 'nosniff',
      // An uploaded page must not run with the app's origin (its preferences hold the token).
      'content-security-policy': 'sandbox',
    };
    if (file.type.startsWith('video/') && isFrameQuery(c.req.url)) {
      return new Response(videoFrameJpeg().slice(), { headers: { ...headers, 'content-type': 'image/jpeg' } });
    }
    // Other image-processing suffixes in the query are ignored here.
    const range = byteRange(c.req.header('range'), size);
    if (range === 'bad') {
      return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } });
    }
    if (range) {
      const [start, end] = range;
      return new Response(file.bytes.slice(start, end + 1), {
        status: 206,
        headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` },
      });
    }
    return new Response(file.bytes.slice(), { headers });
  });

  return app;
}
