// The stand-in server for the API figure, in a process of its own so the load does not share its
// thread: the app's routes as `npm start` serves them, plus one bare route beside them.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import SparkMD5 from 'spark-md5';
import { createServer } from '../server/app.ts';

const standIn = createServer({ distDir: null, quiet: true });
standIn.app.post('/bench/bare', (c) => c.json({ code: 0, msg: '', data: null }));
// 小红 has a shop, so her call runs the whole handler and answers code 0
const token = standIn.store.issueToken(2);
const timestamp = String(Math.floor(Date.now() / 1000));
const http = serve({ fetch: standIn.fetch, hostname: '127.0.0.1', port: 0 });
http.once('listening', () => {
  const port = (http.address() as AddressInfo).port;
  process.send?.({ port, token, timestamp, sign: SparkMD5.hash(standIn.appkey + timestamp) });
});
process.on('disconnect', () => process.exit(0));
process.on('SIGINT', () => process.exit(0));
