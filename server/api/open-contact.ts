// The customer-service phone number shown in the settings.
import { CONTACT_NUMBER } from '../store/account.ts';
import { defineController, ok } from './registry.ts';

export default defineController('Open', {
  contact_num: () => ok(CONTACT_NUMBER),
});
