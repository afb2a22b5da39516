export interface PayPasswordInputOptions {
  title: string;
}

/** only `status` "success" carries a password */
export interface PayPasswordInputAnswer {
  status: 'success' | 'cancel' | string;
  password?: string;
}

/** the iOS pay-password input module; it has no way to report a forgotten password */
export interface PayPasswordInput {
  open(opts: PayPasswordInputOptions, cb: (ret: PayPasswordInputAnswer) => void): void;
}
