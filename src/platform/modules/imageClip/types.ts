// The image clip module: a clip view over a picture with a square (or round) clip box, and the
// save of what lies under the box into the app's file space.

export interface ClipBox {
  w: number;
  h: number;
  x: number;
  y: number;
  borderWidth?: number;
  borderColor?: string;
  appearance?: 'rectangle' | 'circular';
}

export interface ImageClipOpenOptions {
  /** where the view lies in the window; the whole window when left out */
  rect?: { x: number; y: number; w: number; h: number };
  /** the picture to clip: a file of the app's file space (a picked picture) */
  srcPath: string;
  style?: {
    /** the colour laid over the picture outside the clip box */
    mask?: string;
    clip?: ClipBox;
  };
  mode?: 'image' | 'clip';
  highDefinition?: boolean;
  fixedOn?: string;
}

export interface ImageClipSaveOptions {
  /** a path of the app's file space, e.g. "fs://imageClip/result.png" */
  destPath: string;
  copyToAlbum?: boolean;
  /** 0 to 1, 1 the best */
  quality?: number;
}

export interface ImageClipOpenAnswer {
  status: boolean;
}

export interface ImageClipSaveAnswer {
  status: boolean;
  /** the saved file, when `status` is true */
  destPath?: string;
}

export interface ImageClipModule {
  open(opts: ImageClipOpenOptions, cb?: (ret: ImageClipOpenAnswer, err: { msg: string } | null) => void): void;
  save(opts: ImageClipSaveOptions, cb?: (ret: ImageClipSaveAnswer) => void): void;
  close(): void;
}

/** draws what lies under the clip box; null when it cannot */
export type Cropper = (opts: { highDefinition: boolean; type: string; quality: number }) => Promise<Blob | null>;
