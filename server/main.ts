// `npm start` / `npm run dev`: the stand-in server on one local port, with the built app at "/".
import { serve } from '@hono/node-server';
import { createServer, REPO_DIST } from './app.ts';
import { loadServerConfig } from './config.ts';
import { attachImRelay } from './im.ts';
import { createInterface } from 'node:readline';
import { reviewLine } from './store/merchant.ts';

const dev = process.argv.includes('--dev');
const config = loadServerConfig();
const server = createServer({ appkey: config.appkey, mediaPath: config.mediaPath });

if (!server.distDir) {
  console.log(
    dev
      ? `No built app in ${REPO_DIST}; serving the API only (run \`npm run build\` to serve the app too).`
      : `No built app in ${REPO_DIST}: run \`npm run build\` first. Serving the API meanwhile.`,
  );
}

const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
const http = serve({ fetch: server.fetch, hostname: config.host, port: config.port }, (info) => {
  console.log(`Tallowin is running at http://${shownHost}:${info.port}/ (open it in a phone-sized window, about 375 × 812)`);
});

// instant messages travel between browser tabs over a WebSocket on the same port
attachImRelay(http, server);

http.on('error', (err: NodeJS.ErrnoException) => {
  console.error(
    err.code === 'EADDRINUSE'
      ? `Port ${config.port} on ${config.host} is taken; set PORT to another one.`
      : `The server stopped: ${err.message}`,
  );
  process.exit(1);
});

// Everything lives in memory, so there is nothing to flush; open keep-alive sockets need not hold us.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0));

// the platform's review of shops, typed on the console: approve <id>, reject <id> <reason>, refunded <id>
createInterface({ input: process.stdin }).on('line', (line) => {
  const answer = reviewLine(server.store, line);
  if (answer) console.log(answer);
  else if (line.trim()) console.log('commands: approve <id> | reject <id> <reason> | refunded <id>');
});
