// Message (main base): the user's system notices.
import type { Endpoint, Id, Seconds } from './common';

/**
 * `Message/lists` and `Message/info` both answer this shape, so list rows must carry `text` too.
 */
export interface Notice {
  id: Id;
  title: string;
  text: string;
  create_time: Seconds;
}

/**
 * `Message/is_messages` is merged into `Endpoints` from customer-circle.ts instead.
 */
export interface MessageEndpoints {
  'Message/lists': Endpoint<Record<string, never>, Notice[]>;
  'Message/info': Endpoint<{ id: Id }, Notice>;
  'Message/delete_message': Endpoint<{ id: Id }>;
}
