// The floating-button module: buttons laid over a window at a rectangle, reporting when they
// show and each time they are tapped, until the page closes them by id.

export interface UIButtonOpenOptions {
  rect: { x: number; y: number; w: number; h: number };
  corner?: number;
  /** a colour, or the path of a picture */
  bg?: string;
  title?: string;
  titleColor?: string;
  titleSize?: number;
  /** stays in place when the page under it scrolls */
  fixed?: boolean;
  /** the user may drag it elsewhere */
  move?: boolean;
  fixedOn?: string;
}

export interface UIButtonEvent {
  id: number;
  eventType: 'show' | 'click';
}

export interface UIButtonModule {
  open(opts: UIButtonOpenOptions, cb?: (ret: UIButtonEvent | null, err: { msg: string } | null) => void): void;
  close(opts: { id: number }): void;
}
