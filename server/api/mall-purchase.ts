// The purchase's controllers: cart rows, checkout and orders, addresses, shipping and the
// older picker's address history (the wallet payments sit in payment.ts and payapp.ts).
import type { ControllerDef } from './registry.ts';
import customerAddress from './customer-address.ts';
import express from './express.ts';
import orderHistory from './order-history.ts';
import storecart, { cartList } from './storecart-list.ts';
import storeorder from './storeorder.ts';

export const purchaseControllers: ControllerDef[] = [storeorder, customerAddress, cartList, storecart, express, orderHistory];
