/*
 * Drives the profile page from a stored login record and checks four places against each other:
 * the request sent, the server's user, the `userinfo` record on the phone and the line on the
 * page. start() opens the page with a record, which cases vary to reach empty or odd values.
 * Native steps such as the action sheet, the picker and the upload get their answers through
 * h.script, which must be called before the tap that needs them. Refusals and cancellations are
 * expected to leave the stored record as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_TOKENS } from '../../server/store/seed';
import type { ImageClipState } from '../platform/modules/imageClip';
import type { UIButtonState } from '../platform/modules/UIButton';
import { openPage, type Harness } from '../testing/harness';

// the stored record as the login left it (the server's seed user 1)
const USER1 = {
  id: 1,
  username: '小明',
  headimg: '',
  mobile: '13800000001',
  sex: 1,
  birthday: '1995-06-18',
  address: '北京市朝阳区',
  contacts_name: '王芳',
  contacts_phone: '13900000001',
};

let h: Harness;
afterEach(() => h?.destroy());

/**
 * Only the record varies between cases; the token stays that of user 1, so the server answers for
 * the same user whatever the page shows.
 */
async function start(user: Record<string, any> = USER1) {
  h = await openPage('account/myinfo', { param: 1, loginAs: { token: TEST_TOKENS.user1, user } });
}

/**
 * Falls back to an empty object, so a missing record makes a field check fail with undefined and
 * not with an exception.
 */
const stored = () => JSON.parse(h.prefs.get('userinfo') ?? '{}');
/**
 * Returns null when no line has the label and '' when the line is there without a value, so
 * toBe('') also proves that the line exists.
 */
const line = (label: string) => {
  const el = [...h.host.querySelectorAll('.line')].find((l) => l.querySelector('.label')?.textContent === label);
  return el?.querySelector('.value')?.textContent?.trim() ?? null;
};
/**
 * Toasts shown by the native shell. Those the app draws itself are looked for with h.has, and the
 * tests below rely on the difference.
 */
const shellToasts = () => h.calls('ui.toast').map(([o]) => (o as { msg: string }).msg);
const clipViews = () => h.rt.moduleState<ImageClipState>('imageClip').showing();
const buttons = () => h.rt.moduleState<UIButtonState>('UIButton').showing();

/**
 * Takes the avatar flow as far as the open clip view and stops there; the caller goes on with "提交"
 * or "取消". Button index 1 is the choice that leads to the photo library.
 */
async function pickPicture() {
  await h.app.files.write('fs://picked/me.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' }));
  h.script('ui.actionSheet', { buttonIndex: 1 });
  h.script('ui.pickMedia', { data: 'fs://picked/me.jpg' });
  await h.tap('更换头像');
}

describe('the profile lines', () => {
  it.each([
    { sex: 0, text: '男' },
    { sex: 1, text: '女' },
    { sex: 6, text: '未知' },
    { sex: 2, text: '' },
    { sex: '', text: '' },
  ])('shows sex $sex as "$text"', async ({ sex, text }) => {
    // Codes 0, 1 and 6 have a text and any other value here gives an empty one. A birthday of 0
    // must show as empty, not as "0", and a contact with neither name nor phone reads "无".
    await start({ ...USER1, sex, birthday: 0, contacts_name: '', contacts_phone: '' });
    expect(line('性别')).toBe(text);
    expect(line('生日')).toBe('');
    expect(line('应急联系人')).toBe('无');
    expect(line('电话')).toBe('13800000001');
  });
});

describe('the avatar', () => {
  it('picks, clips, uploads and stores the new avatar, which the page shows', async () => {
    await start();
    await pickPicture();
    expect(h.calls('ui.pickMedia')[0][0]).toMatchObject({ sourceType: 'library', quality: 100, saveToPhotoAlbum: false, allowEdit: true });
    // the clip view: a 200 square centred on the 375 x 812 window, with its two buttons
    expect(clipViews()[0].style?.clip).toMatchObject({ w: 200, h: 200, x: 87.5, y: 306 });
    // The rectangles follow from the 375 x 812 window: 742 + 45 = 787 leaves 25 below both
    // buttons, and 255 + 100 = 355 leaves 20 to the right of the second. The clip square is
    // centred by (375 - 200) / 2 = 87.5 and (812 - 200) / 2 = 306.
    expect(buttons().map((b) => [b.title, b.rect])).toEqual([
      ['取消', { x: 30, y: 742, w: 100, h: 45 }],
      ['提交', { x: 255, y: 742, w: 100, h: 45 }],
    ]);

    // Set before the tap because the upload name is built from the clock when the upload starts.
    h.clock.setTime(Date.UTC(2026, 0, 2, 3, 4, 5, 678));
    await h.tap('提交');
    expect(clipViews()).toEqual([]);
    expect(buttons()).toEqual([]);
    const [upload] = h.calls('module.qiniuUpfile.upload')[0] as [{ file: string; name: string }];
    expect(upload.file).toBe('fs://imageClip/result.png');
    // The milliseconds are dropped and written as zeros: 3:04:05.678 gives 1767323045000, not
    // 1767323045678. Eight hex digits and the file's extension follow.
    expect(upload.name).toMatch(new RegExp(`^${Math.floor(Date.UTC(2026, 0, 2, 3, 4, 5) / 1000)}000-[0-9a-f]{8}\\.png$`));

    // The same address must turn up in the request, the server's user, the stored record and the
    // image; it is the media host plus the upload name.
    const headimg = 'http://tallowin.test/media/' + upload.name;
    expect(h.requests('Customer/set_info').map((r) => r.fields)).toEqual([{ headimg }]);
    expect(h.server.store.media.has(upload.name)).toBe(true);
    expect(h.server.store.user(1)?.headimg).toBe(headimg);
    // Compares the whole record, so a save that dropped or changed another field would fail here.
    expect(stored()).toEqual({ ...USER1, headimg });
    expect(h.host.querySelector('img.avatar')?.getAttribute('src')).toBe(headimg);
    expect(h.frameNames()).toContain('daytoast');
    expect(h.frameNames()).not.toContain('loading');
  });

  it('gives two uploads in the same second different names', async () => {
    await start();
    // Starting 100 ms into the second leaves 900 ms before the time part of the name would change.
    h.clock.setTime(Date.UTC(2026, 0, 2, 3, 4, 5, 100));
    await pickPicture();
    await h.tap('提交');
    await pickPicture();
    await h.tap('提交');
    const names = h.calls('module.qiniuUpfile.upload').map(([o]) => (o as { name: string }).name);
    expect(names).toHaveLength(2);
    // The first 13 characters are the ten digits of the seconds and three zeros. With those equal,
    // only the random part can tell the two names apart.
    expect(names[0].slice(0, 13)).toBe(names[1].slice(0, 13));
    expect(names[0]).not.toBe(names[1]);
  });

  // In the second row the comma expression first scripts the failing save and then returns the
  // promise of the tap, so `await act()` waits for the whole step.
  it.each([
    { what: 'the clip is cancelled', act: () => h.tap('取消') },
    { what: 'the clip cannot be saved', act: () => (h.script('module.imageClip.save', { status: false }), h.tap('提交')) },
  ])('changes nothing when $what', async ({ act }) => {
    await start();
    await pickPicture();
    await act();
    expect(clipViews()).toEqual([]);
    expect(buttons()).toEqual([]);
    expect(h.calls('module.qiniuUpfile.upload')).toEqual([]);
    expect(stored().headimg).toBe('');
  });

  it('reports a failed upload and keeps the stored avatar', async () => {
    await start();
    await pickPicture();
    // The array is a series of reports to one upload call: progress at 30 percent, then the
    // failure. The toast must come from the second.
    h.script('module.qiniuUpfile.upload', [{ status: true, oper: 'progress', percent: 30 }, { status: false }]);
    await h.tap('提交');
    expect(h.has('上传文件出错，请稍后再试')).toBe(true);
    // The address is sent to the server only after a complete upload, so a failed one ends the
    // flow here.
    expect(h.requests('Customer/set_info')).toEqual([]);
    expect(h.frameNames()).not.toContain('loading');
    expect(stored().headimg).toBe('');
  });

  it('keeps the stored avatar when the server refuses it', async () => {
    await start();
    // Here the upload itself succeeds and the second step, saving the address, is refused. The
    // stored avatar may change only after the server accepted it.
    h.server.override('Customer/set_info', () => ({ code: 1, msg: '头像地址不正确' }));
    await pickPicture();
    await h.tap('提交');
    expect(stored().headimg).toBe('');
    // The refusal is silent on this path, whereas the profile dialog shows the server's message.
    expect(h.has('头像地址不正确')).toBe(false);
    expect(h.frameNames()).not.toContain('loading');
  });

  it('answers nothing after a cancelled action sheet', async () => {
    await start();
    h.script('ui.actionSheet', { buttonIndex: 3 });
    await h.tap('更换头像');
    expect(h.calls('ui.pickMedia')).toEqual([]);
    expect(clipViews()).toEqual([]);
    // An empty frame list is stricter than checking for the overlay: a cancelled sheet opens
    // neither a loading frame nor a toast.
    expect(h.frameNames()).toEqual([]);
  });
});

describe('the profile dialog', () => {
  it('saves a new nickname with the stored sex, birthday and residence', async () => {
    await start();
    await h.tap('昵称');
    expect((h.host.querySelector('input[placeholder="请输入新用户名"]') as HTMLInputElement).value).toBe('小明');
    await h.type('请输入新用户名', '明明');
    await h.tap('保存');
    // Form fields arrive at the server as strings, so sex is '1' here, while the record saved on
    // the phone below keeps the number 1.
    const sent = { username: '明明', sex: '1', birthday: '1995-06-18', address: '北京市朝阳区' };
    expect(h.requests('Customer/set_info').map((r) => r.fields)).toEqual([sent]);
    expect(stored()).toMatchObject({ username: '明明', sex: 1, birthday: '1995-06-18', address: '北京市朝阳区' });
    expect(h.server.store.user(1)).toMatchObject({ username: '明明', sex: 1, birthday: '1995-06-18' });
    expect(line('昵称')).toBe('明明');
    expect(h.has('用户名修改')).toBe(false);
  });

  it('takes the birthday from the date picker and the sex from the choices', async () => {
    // Sex 2 has no text on the profile line, yet the select still has to hold it as a choice.
    await start({ ...USER1, sex: 2, birthday: '', address: '' });
    await h.tap('昵称');
    expect((h.host.querySelector('select[name="sex"]') as HTMLSelectElement).value).toBe('2');
    // Single-digit month and day must come back padded, as 2001-02-03, in both the request and the
    // line.
    h.script('ui.datePicker', { year: 2001, month: 2, day: 3 });
    await h.tapSelector('input[placeholder="请选择生日"]');
    expect(h.calls('ui.datePicker')[0][0]).toMatchObject({ startYear: 1900, endDate: { month: 1, day: 1 } });
    const sex = h.host.querySelector('select[name="sex"]') as HTMLSelectElement;
    sex.value = '0';
    // Setting `value` from code fires no event, so without this dispatch the page would not notice
    // the choice.
    sex.dispatchEvent(new Event('change', { bubbles: true }));
    await h.type('请输入现居住地', '杭州');
    await h.tap('保存');
    expect(h.requests('Customer/set_info')[0].fields).toEqual({ username: '小明', sex: '0', birthday: '2001-02-03', address: '杭州' });
    expect(line('性别')).toBe('男');
    expect(line('生日')).toBe('2001-02-03');
  });

  it('asks for a nickname with the shell toast and sends nothing', async () => {
    await start();
    await h.tap('昵称');
    await h.type('请输入新用户名', '');
    await h.tap('保存');
    expect(shellToasts()).toEqual(['请填写新昵称']);
    expect(h.calls('ui.toast')[0][0]).toMatchObject({ duration: 2000, location: 'bottom' });
    expect(h.requests('Customer/set_info')).toEqual([]);
    // The dialog stays open, so the user can correct the name without typing the rest again.
    expect(h.has('用户名修改')).toBe(true);
  });

  it('leaves a nickname of blanks to the server, whose refusal shows as a failure toast', async () => {
    await start();
    await h.tap('昵称');
    await h.type('请输入新用户名', '  ');
    await h.tap('保存');
    expect(shellToasts()).toEqual([]);
    // The page refuses only an empty name and does not trim, so two blanks are sent as they are.
    // The same wording then comes from the server and shows in the app's own toast, which is why
    // shellToasts() is empty.
    expect(h.requests('Customer/set_info').map((r) => r.fields.username)).toEqual(['  ']);
    expect(h.has('请填写新昵称')).toBe(true);
    expect(stored().username).toBe('小明');
  });

  it('shows a refusal as a failure toast and keeps the record', async () => {
    await start();
    h.server.override('Customer/set_info', () => ({ code: 1, msg: '昵称已被占用' }));
    await h.tap('昵称');
    await h.type('请输入新用户名', '明明');
    await h.tap('保存');
    expect(h.has('昵称已被占用')).toBe(true);
    expect(stored().username).toBe('小明');
  });
});

describe('the emergency contact', () => {
  it('saves a new contact and shows it', async () => {
    await start({ ...USER1, contacts_name: '', contacts_phone: '' });
    await h.tap('应急联系人');
    await h.type('请输入应急联系人', '李雷');
    await h.type('请输入应急联系电话', '13912345678');
    await h.tap('保存');
    expect(h.requests('Shop/add_del_contacts').map((r) => r.fields)).toEqual([{ contacts_name: '李雷', contacts_phone: '13912345678' }]);
    expect(stored()).toMatchObject({ contacts_name: '李雷', contacts_phone: '13912345678' });
    expect(line('应急联系人')).toBe('李雷 13912345678');
    expect(h.server.store.user(1)).toMatchObject({ contacts_name: '李雷', contacts_phone: '13912345678' });
  });

  it('deletes the stored contact with both fields empty', async () => {
    await start();
    await h.tap('应急联系人');
    await h.tap('删除');
    // Deleting has no endpoint of its own: it is a save with both fields empty.
    expect(h.requests('Shop/add_del_contacts').map((r) => r.fields)).toEqual([{ contacts_name: '', contacts_phone: '' }]);
    expect(stored()).toMatchObject({ contacts_name: '', contacts_phone: '' });
    expect(line('应急联系人')).toBe('无');
  });

  // USER1 has both a name and a phone stored, yet filling one field still reports the other as
  // missing, so the dialog does not start with the stored contact. `stays` tells whether the
  // dialog is still open after the refusal.
  it.each([
    { what: 'a name but no phone', user: USER1, fill: { 请输入应急联系人: '李雷' }, tap: '保存', toast: '请填写新应急电话', stays: true },
    { what: 'a phone but no name', user: USER1, fill: { 请输入应急联系电话: '139' }, tap: '保存', toast: '请填写新应急联系人', stays: true },
    { what: 'a delete with none stored', user: { ...USER1, contacts_name: '', contacts_phone: '' }, fill: {}, tap: '删除', toast: '应急联系人为空，无须删除', stays: false },
  ])('refuses $what with the shell toast and sends nothing', async ({ user, fill, tap, toast, stays }) => {
    await start(user);
    await h.tap('应急联系人');
    for (const [field, value] of Object.entries(fill)) await h.type(field, value);
    await h.tap(tap);
    expect(shellToasts()).toEqual([toast]);
    expect(h.requests('Shop/add_del_contacts')).toEqual([]);
    expect(h.has('应急联系人修改')).toBe(stays);
  });
});

describe('the other lines', () => {
  it('opens the mobile change frame and shows the new number on updatemobile, without a request', async () => {
    await start();
    await h.tap('电话');
    expect(h.frameNames()).toContain('update_mobile');
    // Counted after the frame has opened, so the comparison covers only what the broadcast sets
    // off.
    const before = h.requests().length;
    // what the mobile change frame does once the server took the new number
    h.prefs.set('userinfo', JSON.stringify({ ...USER1, mobile: '13911112222' }));
    // The record must be written before the broadcast, since the page takes the new number from
    // storage and not from the server.
    h.rt.broadcast(null, 'updatemobile');
    await h.settle();
    expect(line('电话')).toBe('13911112222');
    expect(h.requests().length).toBe(before);
  });

  it('opens the followed shops with page parameter 1', async () => {
    await start();
    await h.tap('关注');
    const win = h.frontWindow()!;
    expect(win.name).toMatch(/followshop$/);
    // what was asked for (the mall's page may not be there yet)
    expect(win.options.param).toBe(1);
  });
});
