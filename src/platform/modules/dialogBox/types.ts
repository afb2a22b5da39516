// The dialog-box module: a few dialog kinds that stay open until the page closes them by kind.

export type DialogBoxKind =
  /** message panel at the bottom with one full-width button ("ok") */
  | 'bottomAlert'
  /** message panel at the bottom with a left ("left") and a right button ("ok") */
  | 'bottomConfirm'
  /** a picture with a close icon ("cancel"); a tap on the picture answers "picture" */
  | 'picture'
  /** title and content with one button ("right") */
  | 'message'
  /** title and content with a left ("left") and a right button ("right") */
  | 'confirm'
  /** an icon, a main text and one ("right") or two buttons ("left", "right") */
  | 'result';

export interface DialogBoxTexts {
  title?: string;
  content?: string;
  leftBtnTitle?: string;
  rightBtnTitle?: string;
}

export interface DialogButtonStyle {
  bg?: string;
  /** the background while pressed */
  activeBg?: string;
  color?: string;
  size?: number;
  w?: number;
  h?: number;
}

export interface DialogBoxStyles {
  bg?: string;
  /** mask colour over the page */
  maskBg?: string;
  w?: number;
  h?: number;
  corner?: number;
  /** a 1-unit accent line on top of a bottom panel */
  line?: string;
  title?: { size?: number; color?: string; bold?: boolean };
  content?: { size?: number; color?: string };
  /** the picture above the text of a result dialog */
  icon?: { path: string; w?: number; h?: number; marginT?: number };
  /** the picture of a picture dialog and its close icon */
  picture?: { path: string; closeIcon: string; marginB?: number; iconSize?: number };
  left?: DialogButtonStyle;
  right?: DialogButtonStyle;
}

export interface DialogBoxOpenOptions {
  kind: DialogBoxKind;
  texts?: DialogBoxTexts;
  styles?: DialogBoxStyles;
  /** a tap on the mask answers "tapClose"; otherwise mask taps are ignored */
  tapClose?: boolean;
}

/** "ok", "left", "right", "cancel", "picture" or "tapClose" */
export interface DialogBoxAnswer {
  eventType: string;
}

export interface DialogBox {
  open(opts: DialogBoxOpenOptions, cb?: (ret: DialogBoxAnswer) => void): void;
  close(opts: { kind: DialogBoxKind }): void;
}
