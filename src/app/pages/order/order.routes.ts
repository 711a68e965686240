import { Routes } from '@angular/router';

/** Screens of this feature that are opened by path (not by registry name), each loaded on use. */
export const ORDER_ROUTES: Routes = [
  {
    path: 'confirm-order',
    loadComponent: () =>
      import('./confirm-order/confirm-order.page').then((m) => m.ConfirmOrderPage),
  },
];
