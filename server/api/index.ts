// Every controller of the stand-in server, one line each; importing this module registers them.
import { registerController, type ControllerDef } from './registry.ts';
import customer from './customer.ts';
import article from './article.ts';
import shopopen from './shopopen.ts';
import open from './open.ts';
import rongyun from './rongyun.ts';
import customerHome from './customer-home.ts';
import geocoder from './geocoder.ts';
import quanpacket from './quanpacket.ts';
import switchs from './switchs.ts';
import customerProfile from './customer-profile.ts';
import shopContacts from './shop-contacts.ts';
import openContact from './open-contact.ts';
import indexCancel from './index-cancel.ts';
import message from './message.ts';
import feedback from './feedback.ts';
import appeal from './appeal.ts';

export const controllers: ControllerDef[] = [customer, article, shopopen, open, rongyun, customerHome, geocoder, quanpacket, switchs, customerProfile, shopContacts, openContact, indexCancel, message, feedback, appeal];

for (const c of controllers) registerController(c);
