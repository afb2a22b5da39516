// Rongyun (main and circle bases): the chat token with which the app connects to the relay, and
// the names and pictures the conversation lists add to the IM module's records.
import type { Endpoint, Id } from './common';
import type { ImConversation } from './im';

/** one entry of a conversation list: the IM module's record as posted, plus the partner */
export interface ChatConversation extends ImConversation {
  /** the partner's user id (the value of `targetId`) */
  otherid: string;
  username: string;
  /** the full address of the partner's picture */
  headimg: string;
}

/** a user to start a chat with: main base `id`, circle base `uid` and `nickname` */
export interface ChatStranger {
  id?: number;
  uid?: number;
  nickname?: string;
  username: string;
  headimg: string;
}

export interface RongyunEndpoints {
  /** `id` is the asking user's own id; `data` the chat token */
  'Rongyun/get_token': Endpoint<{ id: Id }, string>;
  /** code 0 when that user was issued a chat token */
  'Rongyun/have_token': Endpoint<{ id: Id }, null>;
  /** `data`: the IM module's conversation list as JSON text; `id` is not read (the token's user counts) */
  'Rongyun/getConversationList': Endpoint<{ data: string; id: Id }, ChatConversation[]>;
  'Rongyun/get_more_contact': Endpoint<Record<string, never>, ChatStranger[]>;
}
