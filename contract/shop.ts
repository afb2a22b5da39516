// Shop (main base): listings and recruitment; for now the profile's emergency contact.
import type { Endpoint } from './common';

export interface ShopEndpoints {
  /** both texts empty delete the contact */
  'Shop/add_del_contacts': Endpoint<{ contacts_name: string; contacts_phone: string }>;
}
