// The server switches of the main base; the home window reads the circle's.
import { defineController, ok } from './registry.ts';

export default defineController('switchs', {
  // code 0 = the circle is on; nothing in the app depends on it yet
  quan: () => ok(null, '圈子已开启'),
});
