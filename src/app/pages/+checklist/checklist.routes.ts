/*
 * Ties the paths of four checklist screens to components imported on first use, and exports the
 * absolute addresses for navigating to them.
 */
import { Routes } from '@angular/router';

/** Screens of this feature that are opened by path (not by registry name), each loaded on use. */
export const CHECKLIST_ROUTES: Routes = [
  {
    path: 'check-list-entry-detail',
    loadComponent: () =>
      import('./entry-detail/check-list-entry-detail.page').then((m) => m.CheckListEntryDetailPage),
  },
  {
    path: 'finish-check-list',
    loadComponent: () =>
      import('./finish/finish-check-list.page').then((m) => m.FinishCheckListPage),
  },
  {
    path: 'signature',
    loadComponent: () => import('./signature/signature.page').then((m) => m.SignaturePage),
  },
  {
    path: 'check-list-done',
    loadComponent: () => import('./done/check-list-done.page').then((m) => m.CheckListDonePage),
  },
];

/**
 * These addresses repeat the `path` values above with a leading slash. Nothing links the two, so a
 * renamed route needs its constant changed as well.
 */
export const ENTRY_DETAIL_PATH = '/check-list-entry-detail';
export const FINISH_PATH = '/finish-check-list';
export const SIGNATURE_PATH = '/signature';
export const DONE_PATH = '/check-list-done';
