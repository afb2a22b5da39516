// Public: the older password page's unsigned endpoints (the app spells `public/sendsms` in lower case).
import type { Endpoint } from './common';

export interface PublicEndpoints {
  'Public/sendsms': Endpoint<{ telnumber: string }>;
  /** success is code 1 on this endpoint */
  'Public/forget_password': Endpoint<{ telnumber: string; password: string; code: string }>;
}
