import { Routes } from '@angular/router';

/** Screens of this feature that are opened by path (not by registry name), each loaded on use. */
export const SERVICE_ROUTES: Routes = [
  {
    path: 'service-request',
    loadComponent: () =>
      import('./service-request/service-request.page').then((m) => m.ServiceRequestPage),
  },
  {
    path: 'service-call-back',
    loadComponent: () =>
      import('./call-back/service-call-back.page').then((m) => m.ServiceCallBackPage),
  },
  {
    path: 'service-service-request',
    loadComponent: () =>
      import('./service-service-request/service-service-request.page').then(
        (m) => m.ServiceServiceRequestPage,
      ),
  },
];
