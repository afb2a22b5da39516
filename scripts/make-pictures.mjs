// Draws the app's own small pictures: the 87 emoticons (src/res/quan/Biaoqin/bqin1.png ..
// bqin87.png), round faces each with its own colour, eyes and mouth, and the chat's place icons
// (centre marker, map thumbnail, navigation mark) for the main app and the circle.
// Run with `node scripts/make-pictures.mjs`; the pictures are committed.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';

let SIZE = 40;
const OUT = new URL('../src/res/quan/Biaoqin/', import.meta.url);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(pixels) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0;
    pixels.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function face(n) {
  const px = Buffer.alloc(SIZE * SIZE * 4);
  const set = (x, y, [r, g, b], a = 255) => {
    x = Math.round(x);
    y = Math.round(y);
    if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) return;
    const i = (y * SIZE + x) * 4;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
    px[i + 3] = a;
  };
  const c = SIZE / 2 - 0.5;
  const skin = hsl((n * 47) % 360, 0.75, 0.62);
  const ink = [60, 40, 30];
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - c, y - c);
      if (d <= 18) set(x, y, d > 16.8 ? ink : skin);
    }
  const dot = (cx, cy, r, col) => {
    for (let y = -r; y <= r; y++) for (let x = -r; x <= r; x++) if (x * x + y * y <= r * r) set(cx + x, cy + y, col);
  };
  // eyes: dots, lines or rings by the number
  const eyes = n % 3;
  for (const ex of [c - 6, c + 6]) {
    if (eyes === 0) dot(ex, c - 4, 2, ink);
    else if (eyes === 1) for (let x = -3; x <= 3; x++) set(ex + x, c - 4, ink);
    else {
      dot(ex, c - 4, 3, [255, 255, 255]);
      dot(ex, c - 4, 1, ink);
    }
  }
  // mouth: a curve whose bend and width change with the number
  const bend = ((n % 7) - 3) / 3;
  const half = 5 + (n % 4);
  for (let x = -half; x <= half; x++) {
    const y = c + 7 - bend * 4 * (1 - (x * x) / (half * half));
    set(c + x, y, ink);
    set(c + x, y + 1, ink);
  }
  return png(px);
}

function canvas(size) {
  SIZE = size;
  const px = Buffer.alloc(size * size * 4);
  const set = (x, y, [r, g, b], a = 255) => {
    x = Math.round(x);
    y = Math.round(y);
    if (x < 0 || y < 0 || x >= size || y >= size) return;
    const i = (y * size + x) * 4;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
    px[i + 3] = a;
  };
  return { px, set };
}

/** a map pin: a red drop with a white hole */
function pin() {
  const { px, set } = canvas(40);
  for (let y = 0; y < 40; y++)
    for (let x = 0; x < 40; x++) {
      const d = Math.hypot(x - 20, y - 15);
      const inTail = y > 15 && y < 38 && Math.abs(x - 20) < (38 - y) * 0.55;
      if (d <= 12 || inTail) set(x, y, d <= 5 ? [255, 255, 255] : [230, 60, 50]);
    }
  return png(px);
}

/** a small map: green and blue blocks crossed by roads */
function mapThumb() {
  const { px, set } = canvas(48);
  for (let y = 0; y < 48; y++)
    for (let x = 0; x < 48; x++) {
      let col = (x * 7 + y * 3) % 40 < 20 ? [200, 230, 190] : [220, 235, 210];
      if (x > 30 && y < 18) col = [170, 210, 240];
      if (Math.abs(x - 16) < 2 || Math.abs(y - 28) < 2 || Math.abs(x - y * 0.6 - 10) < 1.5) col = [255, 250, 240];
      set(x, y, col);
    }
  return png(px);
}

/** the navigation mark: a blue circle with a white arrow */
function navMark() {
  const { px, set } = canvas(40);
  for (let y = 0; y < 40; y++)
    for (let x = 0; x < 40; x++) {
      if (Math.hypot(x - 20, y - 20) > 18) continue;
      // an arrow pointing up and right
      const u = (x - 20 + (20 - y)) / Math.SQRT2;
      const v = (x - 20 - (20 - y)) / Math.SQRT2;
      const head = u > 0 && u < 10 && Math.abs(v) < (10 - u) * 0.9;
      const shaft = u > -10 && u <= 1 && Math.abs(v) < 2.5;
      set(x, y, head || shaft ? [255, 255, 255] : [40, 120, 230]);
    }
  return png(px);
}

mkdirSync(OUT, { recursive: true });
for (let n = 1; n <= 87; n++) writeFileSync(new URL(`bqin${n}.png`, OUT), face(n));
for (const dir of ['../src/res/image/chat/', '../src/res/quan/image/chat/']) {
  const out = new URL(dir, import.meta.url);
  mkdirSync(out, { recursive: true });
  writeFileSync(new URL('locicon.png', out), pin());
  writeFileSync(new URL('mapth.png', out), mapThumb());
  writeFileSync(new URL('ap2.png', out), navMark());
}
