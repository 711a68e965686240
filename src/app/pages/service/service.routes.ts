import { Routes } from '@angular/router';

/** Screens of this feature that are opened by path (not by registry name), each loaded on use. */
export const SERVICE_ROUTES: Routes = [];
