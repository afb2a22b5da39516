/*
 * Follows one job posting through two phones and the server they share: user2 publishes it, user1
 * delivers a resume to it, and user2 reads, copies and deletes that resume. The server runs in the
 * test's own process, so the test also reads and changes its store directly between the two
 * phones' turns. Each stage needs what the one before it left behind.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { listingsArea } from '../server/store/listings';
import { PICTURE, startE2E, type E2E } from './support';

describe('a job posted, delivered to and read on two phones', () => {
  let e: E2E;
  before(async () => {
    e = await startE2E();
  });
  after(async () => {
    await e?.close();
  });

  // Windows stay open underneath one another, so most lookups are scoped to one window by its
  // `data-name`; the same text may stand in several.
  const win = (page: Page, name: string) => page.locator(`[data-name="${name}"]`);

  async function openJobList(page: Page) {
    await page.locator('nav.tabs .tab', { hasText: '分类' }).click();
    await page.locator('.cell', { hasText: '招聘' }).click();
    await win(page, 'photobusinesslist').getByText('全国').first().waitFor();
  }

  // Waits for the picker to go before returning. The form uses it twice in a row, and the second
  // call must not find the first picker still closing.
  async function pickPlace(page: Page) {
    const picker = win(page, 'busichoosemap');
    await picker.getByPlaceholder('请输入搜索地址').fill('天安门');
    await picker.getByText('天安门广场').click();
    await picker.getByText('确定', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
  }

  it('小红 publishes an agency job, 小明 delivers his first resume, 小红 reads, copies and removes it', async () => {
    const { page, base } = e;
    await e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base.replace(/\/$/, '') });
    await e.loginAs('user2');
    await page.goto(base);

    // 小红: the job list's publish button opens the job form
    await openJobList(page);
    await win(page, 'photobusinesslist').getByText('发布', { exact: true }).click();
    const form = win(page, 'recruitmentrelease');
    await form.getByPlaceholder('请输入公司名称').fill('小红代招公司');
    const selects = form.locator('select');
    // `count()` does not wait, so without this the loop could find no selects and leave them
    // unset.
    await selects.first().waitFor();
    // The count is taken anew on each pass, so a select that appears because of an earlier choice
    // is filled too. Index 1 is the second option.
    for (let i = 0; i < (await selects.count()); i++) await selects.nth(i).selectOption({ index: 1 });
    // Replaces the general choice the loop made for the second select, so it has to follow the
    // loop.
    await form.locator('select').nth(1).selectOption('12');
    for (const box of await form.locator('textarea').all()) await box.fill('说明');
    await form.getByPlaceholder('请输入联系人').fill('小红');
    await form.getByPlaceholder('请输入联系电话').fill('13800000002');

    // the job category in its picker
    await form.locator('.job').click();
    await win(page, 'jobcategorybox').getByText('服务员').click();
    await win(page, 'jobcategorybox').waitFor({ state: 'detached' });
    await form.getByText('餐饮 服务员').waitFor();

    // the region, both addresses, a company picture
    await form.locator('input[placeholder="请选择地区"]').first().click();
    await page.locator('.van-picker-column__item', { hasText: '东城区' }).click();
    await page.locator('.tw-sel-ok').click();
    await form.getByPlaceholder('请选择工作地址').click();
    await pickPlace(page);
    await form.getByPlaceholder('请选择代招公司地址').click();
    await pickPlace(page);
    // The second address must show the place picked for it, which proves the shared picker wrote
    // to the right field.
    assert.equal(await form.getByPlaceholder('请选择代招公司地址').inputValue(), '天安门广场');
    const pictures = form.locator('.section', { hasText: '上传企业图片' });
    await pictures.locator('button.add').click();
    await page.getByText('从相册选取图片').click();
    await page.locator('input[type=file]').setInputFiles({ name: 'company.png', mimeType: 'image/png', buffer: PICTURE });
    await pictures.locator('img[alt="图片"]').waitFor();

    await form.getByText('提交', { exact: true }).click();
    await page.getByText('发布成功，请等待审核').waitFor();
    await form.waitFor({ state: 'detached' });
    // The success message has been shown by now, so the posting must be in the store. It is looked
    // up by the company name typed above.
    const posting = listingsArea(e.server.store).listings.find((l) => l.name === '小红代招公司');
    assert.ok(posting);
    assert.equal(posting.columns.dz_address, '天安门广场');
    // The form says the posting waits for approval. The state is set here on the stored object
    // itself, before the other phone loads the list.
    posting.auditing = 2;

    // 小明 on his phone: the posting with its agency lines; he delivers his first resume
    const other = await e.newPhone();
    // The login is registered per page, so the second phone needs its own, given before its first
    // load.
    await e.loginAs('user1', { page: other });
    await other.goto(base);
    await openJobList(other);
    await win(other, 'photobusinesslist').getByText('小红代招公司').first().click();
    const detail = win(other, 'photobusidetailrecruit');
    await detail.getByText('代招公司名字').waitFor();
    await detail.getByText('投递简历', { exact: true }).click();
    const delivery = win(other, 'resume');
    await delivery.getByText('投递公司:').waitFor();
    // the resumes arrive after the window: the first one is chosen once they do
    await delivery.locator('select option[value="17"]').waitFor({ state: 'attached' });
    assert.equal(await delivery.locator('select').inputValue(), '17');
    await delivery.getByText('投递', { exact: true }).last().click();
    await delivery.waitFor({ state: 'detached' });
    await detail.getByText('已投递', { exact: true }).waitFor();

    // 小红: her posting, its delivered resumes, the resume, "一键复制"
    await page.keyboard.press('Escape');
    // Loads the app afresh, so the list and the posting are fetched after the delivery. The login
    // script runs again on this load and keeps user2 logged in.
    await page.reload();
    await openJobList(page);
    await win(page, 'photobusinesslist').getByText('小红代招公司').first().click();
    await win(page, 'photobusidetailrecruit').getByText('查阅简历', { exact: true }).click();
    const list = win(page, 'lookResume');
    await list.getByText('小明').click();
    const resume = win(page, 'photobusidetailbio');
    await resume.getByText('一键复制').click();
    await page.getByText('全部复制到剪贴板').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The number ends in 1, while the contact typed into the job form ends in 2, so the copied
    // text must come from the resume and not from the posting.
    assert.match(copied, /联系电话:13800000001/);

    await page.keyboard.press('Escape');
    await resume.waitFor({ state: 'detached' });
    await list.getByText('删除简历').click();
    await page.locator('button', { hasText: /^确认$/ }).last().click();
    await page.getByText('删除成功').waitFor();
    // Only one resume was delivered, so deleting it must bring up the empty list's message.
    await list.getByText('暂时无人投递').waitFor();
  });
});
