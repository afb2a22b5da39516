/*
 * Drives the consent dialog as a frame over a small host page. The host opens the frame once
 * mounted, start() boots the app on that host, and each test taps a button or link and reads the
 * preferences, frames, windows or recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as el, onMounted } from 'vue';
import { bootApp, TEST_ROOT, type Harness } from '../testing/harness';
import { usePage } from '../platform/view/context';

// the dialog is a frame; nothing in the app opens it, so a host window does
const host = defineComponent({
  setup() {
    const shell = usePage();
    onMounted(() => shell.frame.open({ name: 'yhyszc', url: 'shell/yhyszc', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } }));
    return () => el('div');
  },
});

let h: Harness;
afterEach(() => h?.destroy());

async function start() {
  // Starts from a value that is neither 'true' nor empty, so storing and removing the consent both
  // show as a change.
  h = await bootApp({ startPage: 'test/host', pages: { 'test/host': host }, prefs: { isNeedWelcome: 'old' } });
}

describe('consent dialog', () => {
  it('"同意并继续" stores the consent, lays the home page over the window and closes itself', async () => {
    await start();
    expect(h.text('yhyszc')).toContain('用户服务协议及隐私政策');
    await h.tap('同意并继续');
    expect(h.prefs.get('isNeedWelcome')).toBe('true');
    // The list holds 'main' alone, which also proves the dialog's own frame is gone.
    expect(h.frameNames('root')).toEqual(['main']);
    const main = h.page('main')!;
    expect(main.path).toBe('shell/main');
    expect(main.options).toMatchObject({ param: { name: 'test' }, animation: { type: 'none' } });
  });

  it('"不同意退出" removes the consent and leaves the app', async () => {
    await start();
    await h.tap('不同意退出');
    expect(h.prefs.get('isNeedWelcome') ?? '').toBe('');
    expect(h.calls('ui.exit')).toHaveLength(1);
  });

  it.each([
    ['《Tallowin用户服务协议》', 7, '用户服务协议'],
    ['《Tallowin隐私政策》', 28, '隐私政策'],
  ])('%s opens article %i in the web page window', async (link, id, title) => {
    await start();
    // The search is limited to the dialog's frame, so the same text elsewhere cannot be tapped.
    await h.tap(link, 'yhyszc');
    expect(h.window('webbrowser')!.options.param).toEqual({ title, url: `${TEST_ROOT}api.php/Article/index/id/${id}` });
  });
});
