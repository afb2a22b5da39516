// One load thread of the API figure: `conns` keep-alive connections, each sending the same request
// again as soon as the answer is in, for `ms` milliseconds; reports how many came back.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { port, path, headers, body, ms, conns } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: conns });
const end = Date.now() + ms;
let done = 0;
let failed = 0;
let open = conns;

function finish() {
  if (--open > 0) return;
  agent.destroy();
  parentPort.postMessage({ done, failed });
}

function one() {
  if (Date.now() >= end) return finish();
  const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', headers: { ...headers, 'content-length': Buffer.byteLength(body) }, agent }, (res) => {
    res.resume();
    res.on('end', () => {
      if (res.statusCode === 200) done++;
      else failed++;
      one();
    });
  });
  req.on('error', () => {
    failed++;
    one();
  });
  req.end(body);
}

for (let i = 0; i < conns; i++) one();
