/*
 * Takes one user through a listing's whole public side in a single page: finding it by category
 * and region, keeping it, liking and answering evaluations, and writing one with a picture. The
 * detail window stays open from the favourite to the end, while the reply composer and the
 * evaluation form open over it and close again. Each action is confirmed by a change in that
 * window, not just by its toast.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PICTURE, startE2E, type E2E } from './support';

describe('classified listings in a real browser', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  it('browses a category by region, keeps a favourite, likes and answers an evaluation, and writes one with a picture', async () => {
    const { page, base } = e;
    await e.loginAs('user1');
    await page.goto(base);

    // the "分类" tab and one of its categories
    await page.locator('nav.tabs .tab', { hasText: '分类' }).click();
    await page.locator('.cell', { hasText: '维修' }).click();
    const list = page.locator('[data-name="photobusinesslist"]');
    await list.getByText('全国').first().waitFor();

    // narrow the region on the wheel: 北京市 / 北京市 / 东城区
    await list.locator('.region').click();
    // Only the district is tapped; the first two columns already stand on 北京市.
    await page.locator('.van-picker-column__item', { hasText: '东城区' }).click();
    await page.locator('.tw-sel-ok').click();
    await list.locator('.region .label', { hasText: '东城区' }).waitFor();
    await list.getByText('空调冰箱上门维修').click();

    const detail = page.locator('[data-name="maintenanceservices"]');
    await detail.locator('.head', { hasText: '空调冰箱上门维修' }).waitFor();

    // favourite
    await detail.locator('.house').click();
    await page.getByText('收藏成功').waitFor();
    await detail.locator('.house[aria-label="已收藏"]').waitFor();

    // like the second evaluation
    await detail.locator('.tabs .tab', { hasText: '用户点评' }).click();
    // nth counts from zero, so this is the second evaluation. Positions are looked up afresh at
    // each use and hold only while the list keeps its order; the evaluation written later is
    // therefore found by its text.
    const second = detail.locator('.evaluations .evaluation').nth(1);
    await second.locator('.like').click();
    await page.getByText('点赞成功').waitFor();
    await second.locator('.like.liked').waitFor();

    // answer the first evaluation in the composer and see its reply count rise
    const first = detail.locator('.evaluations .evaluation').first();
    // The count is pinned at 2 first, so the 3 awaited below can be put down to this reply.
    assert.match((await first.locator('.summary').textContent()) ?? '', /共2条回复/);
    await first.locator('.reply').click();
    const composer = page.locator('[data-name="imain_ping"]');
    await composer.getByPlaceholder('请输入内容...').fill('说 得 好');
    // The emoticon is added to the text already typed, so one reply carries both.
    await composer.locator('[aria-label="[/微笑]"]').click();
    await composer.getByText('发送').click();
    await composer.waitFor({ state: 'detached' });
    await first.locator('.summary', { hasText: '共3条回复' }).waitFor();

    // a four-star evaluation with a picture
    await detail.locator('button.evaluate').click();
    const form = page.locator('[data-name="businessevaluate"]');
    await form.locator('[aria-label="4星"]').click();
    await form.getByText('4分  满意').waitFor();
    await form.getByPlaceholder('请填写评价').fill('上门准时，修得很好');
    await form.locator('.add').click();
    await page.getByText('从相册选取图片').click();
    await page.locator('input[type=file]').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE });
    await form.locator('img.picture').waitFor();
    await form.locator('button.submit').click();
    await page.getByText('点评成功').waitFor();
    await form.waitFor({ state: 'detached' });

    // back on the listing, under "用户点评"
    const mine = detail.locator('.evaluations .evaluation', { hasText: '上门准时，修得很好' });
    await mine.waitFor();
    // One .star element is expected per star given, so the 4星 chosen in the form comes back as
    // four.
    assert.equal(await mine.locator('.star').count(), 4);
    const src = await mine.locator('img.picture').getAttribute('src');
    // The port is left open in the pattern. The name must be digits ending in 000, a hyphen, eight
    // hex digits and the upload's .png ending, such as 5000-0a1b2c3d.png.
    assert.match(src ?? '', /^http:\/\/127\.0\.0\.1:\d+\/media\/\d+000-[0-9a-f]{8}\.png$/);
    // Fetching the address shows that the picture is really served, not merely named. src cannot
    // be null here, as the match above would have failed on the empty text.
    assert.equal((await page.request.get(src!)).status(), 200);
  });
});
