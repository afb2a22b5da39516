// Rongyun controller of the main base: the chat token with which the app connects to the relay.
import { chatTokenFor } from '../store/chat.ts';
import { defineController, fail, ok } from './registry.ts';

export default defineController('Rongyun', {
  // A chat token lets its holder read and send as that user, so it goes only to the user
  // whose access token signed the request.
  get_token: {
    user: true,
    handler: ({ id, user, store }) => {
      if (id('id', { invalid: '无权获取该用户的聊天凭证' }) !== user!.id) return fail('无权获取该用户的聊天凭证');
      return ok(chatTokenFor(store, user!.id));
    },
  },
});
