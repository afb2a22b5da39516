/*
 * Drives the web page window through the harness and reads the webView module's state to see what
 * the window opened. A title passed in wins; without one the header stays empty until the view
 * reports state 3 with a title. The last group mounts the overlay component directly to inspect
 * its iframe.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { WebViewState } from '../../platform/modules/webView';
import WebViewOverlay from '../../platform/modules/webView/WebViewOverlay.vue';
import { openPage, TEST_ROOT, type Harness } from '../../testing/harness';
import { APP_KEY } from '../../platform/view/context';

let h: Harness;
afterEach(() => h?.destroy());

const article = TEST_ROOT + 'api.php/Article/index/id/7';
/**
 * Read on each call, since h holds a different harness in each test.
 */
const view = () => h.rt.moduleState<WebViewState>('webView');

describe('web page window', () => {
  it('shows the title it was given and lays the web view under its header', async () => {
    h = await openPage('shell/component/webbrowser', { name: 'webbrowser', param: { title: '用户服务协议', url: article } });
    expect(h.text('webbrowser')).toBe('用户服务协议');
    const open = view().current()!;
    expect(open.url).toBe(article);
    expect(open.rect).toMatchObject({ x: 0, w: 375 });
    expect(Number(open.rect.y)).toBeGreaterThanOrEqual(1);
    // State 3 carries a document title, which must not replace the one given in param.
    view().report(3, '别的标题');
    await h.settle();
    expect(h.text('webbrowser')).toBe('用户服务协议');
  });

  it('takes the document title when it has none, and ignores the other states', async () => {
    h = await openPage('shell/component/webbrowser', { name: 'webbrowser', param: { title: '', url: article } });
    expect(h.text('webbrowser')).toBe('');
    // State 2 leaves the header empty; the later state 3 brings the title.
    view().report(2);
    await h.settle();
    expect(h.text('webbrowser')).toBe('');
    view().report(3, '用户服务协议');
    await h.settle();
    expect(h.text('webbrowser')).toBe('用户服务协议');
  });

  it('closes with the view when back is tapped', async () => {
    h = await openPage('shell/component/webbrowser', { name: 'webbrowser', param: { title: '常见问题', url: article } });
    expect(h.host.querySelector('.tw-webview')).not.toBeNull();
    await h.tapSelector('.win-back');
    expect(h.windowNames()).toEqual(['root']);
    // Closing the window has to drop the view from the module state as well as its element from
    // the page.
    expect(view().current()).toBeNull();
    expect(h.host.querySelector('.tw-webview')).toBeNull();
  });

  it('refuses an address that is not on the web', async () => {
    h = await openPage('shell/component/webbrowser', { name: 'webbrowser', param: { title: '', url: 'javascript:alert(1)' } });
    expect(view().current()).toBeNull();
    expect(h.host.querySelector('.tw-webview')).toBeNull();
  });
});

describe('web view frame', () => {
  it('sandboxes the page apart from the app', () => {
    const wrapper = mount(WebViewOverlay, {
      props: { overlay: { id: 1 } as never, url: 'about:blank', rect: { x: 0, y: 45 }, load: true, alive: () => true, onLoaded: () => {} },
      global: { provide: { [APP_KEY as symbol]: { rt: { state: { version: 0 }, removeOverlay: () => {} } } } },
    });
    const sandbox = wrapper.find('iframe').attributes('sandbox')!;
    // Sorting makes the check independent of the order in the attribute. Without allow-same-origin
    // the framed document gets an opaque origin, so its scripts cannot reach the app's DOM or
    // storage.
    expect(sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts']);
    wrapper.unmount();
  });
});
