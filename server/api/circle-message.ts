// Message on the circle base: the count of the user's unread circle notices.
import { profileOf } from '../store/circle.ts';
import { unreadNotices } from '../store/circle-notices.ts';
import { defineController, ok } from './registry.ts';

export default defineController(
  'Message',
  {
    is_messages: {
      user: true,
      handler: ({ me, store }) => ok(unreadNotices(store, profileOf(store, me).uid)),
    },
  },
  { base: 'quan' },
);
