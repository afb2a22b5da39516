// Rongyun (main base): the chat token with which the app connects to the relay.
import type { Endpoint, Id } from './common';

export interface RongyunEndpoints {
  /** `id` is the asking user's own id; `data` the chat token */
  'Rongyun/get_token': Endpoint<{ id: Id }, string>;
}
