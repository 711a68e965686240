/*
 * Maps paths to the content screens, with each page module imported dynamically when its route is
 * first opened, so these imports do not pull the pages into the initial bundle.
 */
import { Routes } from '@angular/router';

/** Screens of this feature that are opened by path (not by registry name), each loaded on use. */
export const CONTENT_ROUTES: Routes = [
  {
    path: 'handling',
    loadComponent: () => import('./handling/handling.page').then((m) => m.HandlingPage),
  },
  {
    path: 'care-instructions',
    loadComponent: () =>
      import('./care-instructions/care-instructions.page').then((m) => m.CareInstructionsPage),
  },
  {
    path: 'content-detail',
    // The care screen pushes `/content-detail` as a literal path, so renaming this one means
    // changing it there too.
    loadComponent: () =>
      import('./content-detail/content-detail.page').then((m) => m.ContentDetailPage),
  },
  {
    path: 'help',
    loadComponent: () => import('./help/help.page').then((m) => m.HelpPage),
  },
  {
    path: 'solution-detail',
    loadComponent: () =>
      import('./solution-detail/solution-detail.page').then((m) => m.SolutionDetailPage),
  },
  {
    path: 'warranty',
    loadComponent: () => import('./warranty/warranty.page').then((m) => m.WarrantyPage),
  },
];
