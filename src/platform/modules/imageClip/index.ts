// The image clip module: one clip view per page over a picked picture. In the browser the view
// lets a person move and zoom the picture under the box and a canvas draws the clip; under test
// the clip stands in as a copy of the picture. Either way the file lands in the app's file space.
import { FileSpace } from '../../files/fileSpace';
import type { ModuleDefinition, PageInstance, Runtime } from '../../runtime/runtime';
import { normaliseFilePath } from '../../runtime/stores';
import ImageClipOverlay from './ImageClipOverlay.vue';
import type { Cropper, ImageClipModule, ImageClipOpenAnswer, ImageClipOpenOptions, ImageClipSaveAnswer, ImageClipSaveOptions } from './types';

export type * from './types';

declare module '../../types' {
  interface ModuleMap {
    imageClip: ImageClipModule;
  }
}

export const IMAGE_CLIP_OVERLAY = 'module.imageClip';

interface ClipView {
  page: PageInstance;
  opts: ImageClipOpenOptions;
  overlayId: number;
  cropper: Cropper | null;
}

const isWebAddress = (p: string) => /^https?:\/\//i.test(p);

function mimeOf(path: string): string {
  return /\.jpe?g$/i.test(path) ? 'image/jpeg' : /\.webp$/i.test(path) ? 'image/webp' : 'image/png';
}

export class ImageClipState {
  private views: ClipView[] = [];

  constructor(private rt: Runtime) {}

  /** test handle: the clip views open now, oldest first */
  showing(): (ImageClipOpenOptions & { page: string })[] {
    this.prune();
    return this.views.map((v) => ({ ...v.opts, page: v.page.name }));
  }

  open(page: PageInstance, opts: ImageClipOpenOptions, cb?: (ret: ImageClipOpenAnswer, err: { msg: string } | null) => void): void {
    const src = String(opts?.srcPath ?? '');
    const d = this.rt.device;
    const clean: ImageClipOpenOptions = {
      ...opts,
      srcPath: src,
      rect: opts?.rect ?? { x: 0, y: 0, w: d.winWidth, h: d.winHeight },
    };
    this.rt.record('module.imageClip.open', clean);
    const answer = (status: boolean, msg = '') => {
      this.rt.defer(page, () => cb?.({ status }, status ? null : { msg }));
    };
    // one clip view per page: a new one takes the place of the old
    this.close(page, false);
    const scripted = this.rt.takeScript('module.imageClip.open');
    if (scripted.found && !(scripted.value as ImageClipOpenAnswer)?.status) return answer(false, '打开失败');
    const readable = FileSpace.isPackaged(src) || isWebAddress(src) || this.rt.files.getSync(src) !== undefined;
    if (!readable) return answer(false, '图片不存在');
    const view: ClipView = { page, opts: clean, overlayId: 0, cropper: null };
    const overlay = this.rt.openOverlay(
      IMAGE_CLIP_OVERLAY,
      {
        rect: clean.rect,
        src: this.rt.files.urlOf(src),
        mask: clean.style?.mask ?? '#fff',
        clip: clean.style?.clip ?? null,
        register: (fn: Cropper | null) => {
          view.cropper = fn;
        },
      },
      page,
      () => {},
    );
    view.overlayId = overlay.id;
    this.views.push(view);
    answer(true);
  }

  save(page: PageInstance, opts: ImageClipSaveOptions, cb?: (ret: ImageClipSaveAnswer) => void): void {
    const dest = String(opts?.destPath ?? '');
    this.rt.record('module.imageClip.save', { destPath: dest, copyToAlbum: !!opts?.copyToAlbum, quality: opts?.quality });
    const answer = (ret: ImageClipSaveAnswer) => {
      this.rt.defer(page, () => cb?.(ret));
    };
    const view = this.viewOf(page);
    const scripted = this.rt.takeScript('module.imageClip.save');
    if (scripted.found && !(scripted.value as ImageClipSaveAnswer)?.status) return answer({ status: false });
    // the clip lands in the app's file space only, never where a path would lead outside it
    const target = !dest || FileSpace.isPackaged(dest) ? null : normaliseFilePath(dest);
    if (!view || !target) return answer({ status: false });
    const run = async (): Promise<ImageClipSaveAnswer> => {
      let blob: Blob | null = null;
      if (view.cropper) {
        blob = await view.cropper({ highDefinition: !!view.opts.highDefinition, type: mimeOf(target), quality: Number(opts.quality ?? 1) }).catch(() => null);
      }
      if (!blob && this.rt.mode === 'test') {
        // no canvas under test: the picture itself stands in for its clip
        const src = this.rt.files.getSync(view.opts.srcPath);
        if (src !== undefined) blob = typeof src === 'string' ? new Blob([src], { type: mimeOf(target) }) : src;
      }
      if (!blob) return { status: false };
      return (await this.rt.files.write(target, blob)) ? { status: true, destPath: dest } : { status: false };
    };
    void this.rt.track(run().then(answer));
  }

  close(page: PageInstance, record = true): void {
    if (record) this.rt.record('module.imageClip.close');
    for (const v of [...this.views]) if (v.page === page) this.drop(v);
  }

  private viewOf(page: PageInstance): ClipView | undefined {
    this.prune();
    return this.views.find((v) => v.page === page);
  }

  private drop(v: ClipView): void {
    this.rt.removeOverlay(v.overlayId);
    this.views.splice(this.views.indexOf(v), 1);
  }

  /** views of pages that have gone go with them */
  private prune(): void {
    for (const v of [...this.views]) {
      if (!v.page.alive || !this.rt.state.overlays.some((o) => o.id === v.overlayId)) this.drop(v);
    }
  }
}

const def: ModuleDefinition<ImageClipState, ImageClipModule> = {
  name: 'imageClip',
  setup: (rt) => new ImageClipState(rt),
  bind: (state, page) => ({
    open: (opts, cb) => state.open(page, opts, cb),
    save: (opts, cb) => state.save(page, opts, cb),
    close: () => state.close(page),
  }),
  overlays: { [IMAGE_CLIP_OVERLAY]: ImageClipOverlay },
};
export default def;
