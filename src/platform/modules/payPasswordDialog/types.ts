export interface PayPasswordDialogOptions {
  titleText: string;
  titleSize?: number;
}

/** "onFinish" carries the password in `content`; "onForget" means the user forgot it */
export interface PayPasswordDialogAnswer {
  eventType: 'onFinish' | 'onForget' | 'onCancel' | string;
  content?: string;
}

/** the Android pay-password dialog; the page hides it on every report */
export interface PayPasswordDialog {
  open(opts: PayPasswordDialogOptions, cb: (ret: PayPasswordDialogAnswer) => void): void;
  hide(): void;
}
