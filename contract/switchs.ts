// switchs: the server's switches (the app spells the controller in lower case).
import type { Endpoint } from './common';

export interface SwitchsEndpoints {
  /** code 0 = the circle is on */
  'switchs/quan': Endpoint;
}
