// Appeal: an appeal of a disabled account, sent unsigned to the appeal server's root.
import type { Endpoint } from './common';

export interface AppealEndpoints {
  /** type 0 */
  'Appeal/appeal_add': Endpoint<{ content: string; mobile: string; type: 0 }>;
}
