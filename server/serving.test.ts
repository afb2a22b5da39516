// @vitest-environment node
// The server as `npm start` runs it, over a real loopback port: the built files' compression and
// cache headers, and the API read straight off the connection.
import { serve, type ServerType } from '@hono/node-server';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type StandInServer } from './app.ts';
import { pickEncoding } from './static.ts';
import { signedHeaders } from './testing.ts';

/**
 * Runs the whole server behind one real listener that every HTTP test here shares. The setup
 * writes a small build into a temporary folder, creates the server over it, and records the port
 * the system handed out. The tests then send requests through `get`, which returns status, headers
 * and undecoded bytes, so encodings and 304 answers can be checked exactly. The API tests also
 * look into `standIn.requests` to see what the server parsed from a body.
 */
let standIn: StandInServer;
let http: ServerType;
let port = 0;
/**
 * 25 characters repeated 200 times make 5000 bytes, well over the 512 above which static.ts
 * prepares compressed forms; a shorter script would go out plain and fail the encoding cases.
 */
const script = 'console.log("tallowin");\n'.repeat(200);

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'tallowin-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tallowin</title>' + '<!-- start page -->'.repeat(60));
  // The eight characters after the dash make this name match the hashed pattern in static.ts,
  // which earns it the one-year cache header.
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), script);
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Lands one level above `dist`, so a path that climbed out of the build would find a real file
  // with a recognisable text.
  writeFileSync(join(dist, '..', 'secret.txt'), 'outside the build');
  standIn = createServer({ distDir: dist, quiet: true, testing: true });
  standIn.override('Customer/get_is_store', (ctx) => ({ code: 0, msg: '', data: { seen: ctx.fields } }));
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  http = serve({ fetch: standIn.fetch, hostname: '127.0.0.1', port: 0 });
  // The address is known only once the socket listens, so the port must be read after this wait.
  await new Promise<void>((ok) => http.once('listening', () => ok()));
  port = (http.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((ok) => http.close(() => ok())));

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses `node:http` because `fetch` would decompress the body and collapse `..` segments before
 * sending. It resolves for any status and rejects only when the request itself errors.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<Got> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('built files', () => {
  // Each row gives the header sent, the expected `content-encoding` and the matching decoder. The
  // identity row still expects `vary`, since the file has compressed forms even when the plain one
  // is sent.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('with Accept-Encoding %s the file goes %s, whole', async (accept, encoding, decode) => {
    const res = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.body).toString()).toBe(script);
  });

  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('%s is cached as %s', async (path, cache) => {
    const res = await get(path, { 'accept-encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('answers a repeat load by its tag with 304 and no body', async () => {
    const first = await get('/');
    const again = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // The third path decodes to `/assets/../../secret.txt`, which climbs one level above the build;
  // the last stays inside it but names no file.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/nothing.js'])('never serves %s', async (path) => {
    const res = await get(path);
    expect([400, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain('outside the build');
  });

  // In the `*` row brotli is not named and takes the wildcard's weight; the empty header offers
  // nothing, so the file goes uncompressed.
  it.each([
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['', null],
  ])('Accept-Encoding %j picks %s', (accept, pick) => {
    expect(pickEncoding(accept)).toBe(pick);
  });
});

describe('the API off the connection', () => {
  // A function because `standIn` is assigned in `beforeAll`, after this describe body has already
  // run.
  const signed = () => ({ ...signedHeaders(standIn.appkey, 'any'), 'content-type': 'application/x-www-form-urlencoded' });

  it('reads a signed form body and its nested fields as an in-process call does', async () => {
    const res = await get('/api.php/Customer/get_is_store', signed(), 'POST', 'a=1&list%5B0%5D=x&list%5B1%5D=%E4%BD%A0');
    const reply = JSON.parse(res.body.toString());
    expect(res.headers['content-type']).toBe('application/json');
    // the action wants a login: the override never ran, the login rule answered
    expect(reply).toMatchObject({ code: -1 });
    // The fields are recorded although the reply was a refusal, so parsing can be checked without
    // logging in: `list[0]` and `list[1]` become one array.
    expect(standIn.requests.at(-1)?.fields).toEqual({ a: '1', list: ['x', '你'] });
  });

  it('refuses a body over the limit while reading it, and a broken one as before', async () => {
    const big = await fetch(`http://127.0.0.1:${port}/api.php/Customer/get_is_store`, {
      method: 'POST',
      headers: signed(),
      body: 'a=' + 'x'.repeat(4 * 1024 * 1024 + 10),
    });
    expect(await big.json()).toMatchObject({ code: 413 });
    // `%E4%BD` holds two of the three UTF-8 bytes of 你, so the value cannot be decoded.
    const broken = await get('/api.php/Customer/get_is_store', signed(), 'POST', 'a=%E4%BD');
    expect(JSON.parse(broken.body.toString())).toMatchObject({ code: 400 });
  });
});
