/*
 * Edits a user's nickname and avatar through the profile window, then checks that the personal
 * center underneath shows both. The picture to upload is built in memory as a real PNG, so the
 * browser can decode and clip it. No page load happens between the edits and the last checks, so
 * the open window has to pick up the new values by itself.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import { startE2E, type E2E } from './support';

/**
 * The CRC-32 that PNG uses, worked out bit by bit. `-(c & 1)` is all ones when the low bit is set
 * and 0 otherwise, so the polynomial is mixed in only for a set bit. The final `>>> 0` makes the
 * result unsigned, because `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** a plain RGB picture of one colour, as a camera roll would hold one */
function png(w: number, h: number): Buffer {
  // The length field counts the data alone, while the checksum covers the type and the data.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes a pixel: 320
  // pixels give 1 + 960 = 961 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, Buffer.from([220, 60, 40]))]);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const PICTURE = png(320, 240);

describe('the profile in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('changes the nickname and the avatar, and the personal center shows both after going back', async () => {
    const { page, base } = e;
    await e.loginAs('user1');
    await page.goto(base);
    await page.locator('.person').click();
    await page.locator('header.me').click();
    await page.getByText('我的资料').waitFor();

    await page.getByText('昵称', { exact: true }).click();
    await page.getByPlaceholder('请输入新用户名').fill('明明');
    await page.getByText('保存', { exact: true }).click();
    await page.getByText('修改成功').waitFor();

    await page.getByText('更换头像').click();
    await page.getByText('从相册选取图片').click();
    // Fills the file input directly, so no system file chooser has to be operated.
    await page.locator('input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('头像修改成功').waitFor();
    const avatar = await page.locator('img.avatar[alt="头像"]').getAttribute('src');
    assert.match(avatar ?? '', /^http:\/\/127\.0\.0\.1:\d+\/media\/\d+000-[0-9a-f]{8}\.png$/);
    // the clipped picture is served back from the media address
    const served = await page.request.get(avatar!);
    assert.equal(served.status(), 200);
    assert.equal(served.headers()['content-type'], 'image/png');

    // back to the personal center, which is still open under the profile
    await page.keyboard.press('Escape');
    // Waits until the profile window is gone, so that the checks below read the personal center
    // alone.
    await page.getByText('我的资料').waitFor({ state: 'detached' });
    await page.locator('header.me .name', { hasText: '明明' }).waitFor();
    assert.equal(await page.locator('header.me img.avatar').getAttribute('src'), avatar);
  });
});
