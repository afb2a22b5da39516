// Every controller of the stand-in server, one line each; importing this module registers them.
import { registerController, type ControllerDef } from './registry.ts';
import customer from './customer.ts';
import article from './article.ts';
import customerHome from './customer-home.ts';
import quanpacket from './quanpacket.ts';
import switchs from './switchs.ts';
import open from './open.ts';
import rongyun from './rongyun.ts';
import shopopen from './shopopen.ts';
import customerWallet from './customer-wallet.ts';
import transfer from './transfer.ts';
import payment from './payment.ts';
import payapp from './payapp.ts';
import openAccount, { publicAccount } from './open-account.ts';
import customerProfile from './customer-profile.ts';
import shopContacts from './shop-contacts.ts';
import openContact from './open-contact.ts';
import indexCancel from './index-cancel.ts';
import message from './message.ts';
import feedback from './feedback.ts';
import appeal from './appeal.ts';
import mallBrowse from './mall-browse.ts';
import shop from './shop.ts';
import service from './service.ts';
import shopPublish, { renewalPayapp, renewalPayment } from './shop-publish.ts';
import extension from './extension.ts';
import { purchaseControllers } from './mall-purchase.ts';
import booking from './booking.ts';
import { bookingPayapp, bookingPayment } from './booking-pay.ts';
import customerCircle from './customer-circle.ts';
import community, { circleOpen, circleViews } from './community.ts';
import storeMerchant, { depositPayapp } from './store-merchant.ts';

/**
 * A new controller takes effect only once it is imported and added here. Some modules contribute
 * more than one entry, and mallBrowse and purchaseControllers are lists that are spread in. Names
 * may repeat: customer.ts and customer-wallet.ts both define Customer, each with its own share of
 * the actions.
 */
export const controllers: ControllerDef[] = [customer, article, shopopen, customerHome, quanpacket, switchs, open, rongyun, customerWallet, transfer, payment, payapp, openAccount, publicAccount, customerProfile, shopContacts, openContact, indexCancel, message, feedback, appeal, ...mallBrowse, shop, service, shopPublish, renewalPayment, renewalPayapp, extension, ...purchaseControllers, booking, bookingPayment, bookingPayapp, storeMerchant, depositPayapp, customerCircle, community, circleOpen, circleViews];

// Runs while the module loads, in the order of the array. A program that needs the actions must
// therefore import this module even if it makes no use of the exported list.
for (const c of controllers) registerController(c);
