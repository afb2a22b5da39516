// The controllers of the mall's browsing side, listed once for the endpoint index.
import coupon from './coupon.ts';
import openSowing from './open-sowing.ts';
import storeBrowse from './store-browse.ts';
import storecartAdd from './storecart-add.ts';
import storecoupon from './storecoupon.ts';
import storegoodsBrowse from './storegoods-browse.ts';
import type { ControllerDef } from './registry.ts';

const mallBrowse: ControllerDef[] = [storeBrowse, storegoodsBrowse, storecartAdd, storecoupon, coupon, openSowing];
export default mallBrowse;
