// The cloud upload module: posts a file of the app's file space to the upload address (the
// stand-in server's `/upload`) under the name the page gives, then reports progress and the
// stored key. The key it reports is the one the server kept, which pages build addresses from.
import { config } from '../../../config';
import { md5 } from '../../runtime/md5';
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';

export interface QiniuUploadOptions {
  /** a file of the app's file space, e.g. "fs://imageClip/result.png" */
  file: string;
  /** the key asked for; the server picks one when this is not a plain file name */
  name?: string;
}

export interface QiniuReport {
  status: boolean;
  oper?: 'progress' | 'complete';
  percent?: number;
  info?: { key: string };
  msg?: string;
}

export interface QiniuUpfileModule {
  upload(opts: QiniuUploadOptions, cb: (ret: QiniuReport) => void): void;
}

declare module '../../types' {
  interface ModuleMap {
    qiniuUpfile: QiniuUpfileModule;
  }
}

export interface QiniuState {
  /** test handle: every upload the server took, oldest first */
  stored: { file: string; name: string; key: string }[];
}

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', mp4: 'video/mp4', mov: 'video/quicktime' };

/** a key the server keeps as it is: a plain relative name */
export function plainKey(name: string): boolean {
  return /^[A-Za-z0-9._-][A-Za-z0-9._\-/]{0,199}$/.test(name) && !name.includes('..') && !name.includes('//') && !name.endsWith('/');
}

function fileName(path: string): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  return last.replace(/[^A-Za-z0-9._-]/g, '') || 'file';
}

function random(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** a multipart body built by hand, so it travels the same over any fetch implementation */
function multipart(fields: [string, string][], file: { name: string; type: string; bytes: Uint8Array }): { body: Uint8Array; type: string } {
  const boundary = '----tallowin' + random();
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields) {
    chunks.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value.replace(/[\r\n]/g, ' ')}\r\n`));
  }
  chunks.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`));
  chunks.push(file.bytes);
  chunks.push(enc.encode(`\r\n--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/** posts a file of the app's file space to the upload address; the key is the one the server kept */
export async function storeFile(rt: Runtime, file: string, name: string): Promise<{ status: true; key: string } | { status: false; msg: string }> {
  await rt.files.whenLoaded();
  const value = rt.files.getSync(file);
  if (value === undefined) return { status: false, msg: '文件不存在' };
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(file)?.[1]?.toLowerCase() ?? '';
  const bytes = typeof value === 'string' ? new TextEncoder().encode(value) : new Uint8Array(await value.arrayBuffer());
  const type = (typeof value !== 'string' && value.type) || MIME[ext] || 'application/octet-stream';
  const fields: [string, string][] = [['name', name || fileName(file)]];
  if (plainKey(name)) fields.push(['key', name]);
  const { body, type: contentType } = multipart(fields, { name: fileName(file), type, bytes });
  // signed and logged in the way the app's own requests are: the server keeps files per user
  const timestamp = String(Math.floor(rt.clock.now() / 1000));
  const headers = { 'content-type': contentType, token: rt.prefs.get('access_token') ?? '', timestamp, sign: md5(config().appkey + timestamp) };
  let res: Response;
  try {
    res = await rt.transport(config().uploadUrl, { method: 'POST', headers, body: body as BodyInit });
  } catch (e) {
    return { status: false, msg: String((e as Error)?.message ?? '网络错误') };
  }
  let reply: any = null;
  try {
    reply = await res.json();
  } catch {
    reply = null;
  }
  const key = reply?.data?.key;
  // code 0 as the number or its text only: Number(null) and Number('') are 0 too
  const stored = reply?.code === 0 || (typeof reply?.code === 'string' && reply.code.trim() === '0');
  if (!res.ok || !reply || !stored || typeof key !== 'string' || !key) {
    return { status: false, msg: String(reply?.msg ?? 'HTTP ' + res.status) };
  }
  return { status: true, key };
}

function bind(state: QiniuState, page: PageInstance, rt: Runtime): QiniuUpfileModule {
  return {
    upload(opts, cb) {
      const file = String(opts?.file ?? '');
      const name = String(opts?.name ?? '');
      rt.record('module.qiniuUpfile.upload', { file, name });
      const report = (ret: QiniuReport) => rt.defer(page, () => cb(ret));
      const scripted = rt.takeScript('module.qiniuUpfile.upload');
      if (scripted.found) {
        const list = Array.isArray(scripted.value) ? scripted.value : [scripted.value];
        for (const r of list as QiniuReport[]) report({ ...r });
        return;
      }
      const run = async (): Promise<QiniuReport> => {
        await rt.files.whenLoaded();
        if (rt.files.getSync(file) === undefined) return { status: false, msg: '文件不存在' };
        report({ status: true, oper: 'progress', percent: 0 });
        const stored = await storeFile(rt, file, name);
        if (!stored.status) return { status: false, msg: stored.msg };
        state.stored.push({ file, name, key: stored.key });
        return { status: true, oper: 'complete', percent: 100, info: { key: stored.key } };
      };
      void rt.track(run().then(report, () => report({ status: false, msg: '上传失败' })));
    },
  };
}

const def: ModuleDefinition<QiniuState, QiniuUpfileModule> = {
  name: 'qiniuUpfile',
  setup: () => ({ stored: [] }),
  bind,
};
export default def;
