import type { PrivacyPrompt } from '../platform/app';

/** the record the shell's privacy prompt shows before the start page; filled in with the start-up screens */
export const privacyPrompt: PrivacyPrompt | null = null;
