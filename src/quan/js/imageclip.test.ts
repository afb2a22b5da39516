/*
 * Runs the circle clip inside a booted test app, with the answers of the media picker and the
 * action sheet scripted before each call. Mounting the test page fills the shared `clip`, so
 * start() must finish before a test uses it. Answers are collected in a local array and compared
 * once settle() has let the callbacks run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as el } from 'vue';
import { bootApp, type Harness } from '../../testing/harness';
import { usePage } from '../../platform/view/context';
import { createClip, type CircleClip, type ClipResult } from './imageclip';

let clip: CircleClip;
const page = defineComponent({
  setup() {
    clip = createClip(usePage());
    return () => el('div', 'circle clip test page');
  },
});

let h: Harness;
// The optional call covers a first boot that fails and leaves `h` unset.
afterEach(() => h?.destroy());

async function start() {
  h = await bootApp({ startPage: 'test/clip', pages: { 'test/clip': page } });
}

/**
 * Keeps just the source and the media kind of each picker call, so these tests say nothing about
 * the quality passed along.
 */
const picked = () => h.calls('ui.pickMedia').map(([o]) => [(o as any).sourceType, (o as any).mediaValue]);

describe('taking one file without clipping', () => {
  it.each([
    { source: 2, sourceType: 'library' },
    { source: 1, sourceType: 'camera' },
  ])('begins($source) takes a $sourceType picture without the clip view', async ({ source, sourceType }) => {
    await start();
    const got: ClipResult[] = [];
    // The two begins calls take these answers in order: the path gives code 1, and null becomes an
    // empty path, which gives code 0.
    h.script('ui.pickMedia', { data: 'fs://picked/a.jpg' }, null);
    clip.begins(source, (r) => got.push(r));
    clip.begins(source, (r) => got.push(r));
    await h.settle();
    expect(picked()).toEqual([
      [sourceType, 'pic'],
      [sourceType, 'pic'],
    ]);
    expect(got).toEqual([
      { code: 1, msg: '图片', imgpath: 'fs://picked/a.jpg' },
      { code: 0, msg: '用户未选择图片' },
    ]);
    expect(h.calls('module.imageClip.open')).toEqual([]);
  });

  it.each([
    { limit: 0, index: 1, want: ['library', 'pic'], msg: '图片' },
    { limit: 0, index: 2, want: ['camera', 'pic'], msg: '图片' },
    { limit: 0, index: 3, want: ['library', 'video'], msg: '视频' },
    { limit: 0, index: 4, want: ['camera', 'video'], msg: '视频' },
    { limit: 1, index: 2, want: ['camera', 'pic'], msg: '图片' },
    { limit: 2, index: 1, want: ['library', 'video'], msg: '视频' },
    { limit: 2, index: 2, want: ['camera', 'video'], msg: '视频' },
  ])('begin_all($limit) with button $index takes $want', async ({ limit, index, want, msg }) => {
    await start();
    const got: ClipResult[] = [];
    h.script('ui.actionSheet', { buttonIndex: index });
    h.script('ui.pickMedia', { data: 'fs://picked/m' });
    // The labels are the same for every limit, because the choice rests on limit and index alone:
    // with limit 0, index 3 is both a video (3 or more) and from the library (1 or 3).
    clip.begin_all(limit, ['视频', '拍视频'], (r) => got.push(r));
    await h.settle();
    expect(h.calls('ui.actionSheet')[0][0]).toMatchObject({ cancelTitle: '取消', buttons: ['视频', '拍视频'] });
    expect(picked()).toEqual([want]);
    expect(got).toEqual([{ code: 1, msg, imgpath: 'fs://picked/m' }]);
  });

  // The cancel button counts one past the last choice: limit 0 accepts 1 to 4, so 5 stops, and
  // limits 1 and 2 accept 1 and 2, so 3 stops.
  it.each([
    { limit: 0, index: 5 },
    { limit: 1, index: 3 },
  ])('begin_all($limit) stops without an answer on the cancel index $index', async ({ limit, index }) => {
    await start();
    const got: ClipResult[] = [];
    h.script('ui.actionSheet', { buttonIndex: index });
    clip.begin_all(limit, [], (r) => got.push(r));
    await h.settle();
    expect(got).toEqual([]);
    expect(picked()).toEqual([]);
  });

  it('answers "用户未选择" when begin_all gets nothing', async () => {
    await start();
    const got: ClipResult[] = [];
    h.script('ui.actionSheet', { buttonIndex: 1 });
    h.script('ui.pickMedia', null);
    clip.begin_all(1, ['相册', '拍照'], (r) => got.push(r));
    await h.settle();
    expect(got).toEqual([{ code: 0, msg: '用户未选择' }]);
  });
});
