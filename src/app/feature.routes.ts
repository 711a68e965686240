import { Routes } from '@angular/router';
import { CHECKLIST_ROUTES } from './pages/+checklist/checklist.routes';
import { CONTENT_ROUTES } from './pages/content/content.routes';
import { ORDER_ROUTES } from './pages/order/order.routes';
import { SERVICE_ROUTES } from './pages/service/service.routes';
import { VIDEO_CHECK_ROUTES } from './pages/video-check/video-check.routes';

/** Each feature keeps the routes of the screens it opens by path in a file of its own. */
export const FEATURE_ROUTES: Routes = [
  ...CONTENT_ROUTES,
  ...SERVICE_ROUTES,
  ...CHECKLIST_ROUTES,
  ...ORDER_ROUTES,
  ...VIDEO_CHECK_ROUTES,
];
