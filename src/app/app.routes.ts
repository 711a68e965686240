import { Routes } from '@angular/router';
import { SCREENS } from './core/screens';
import { FEATURE_ROUTES } from './feature.routes';

export const routes: Routes = [
  { path: '', redirectTo: SCREENS.HomePage.segment, pathMatch: 'full' },
  ...Object.values(SCREENS).map((screen) => ({
    path: screen.segment,
    loadComponent: screen.load,
  })),
  ...FEATURE_ROUTES,
  { path: '**', redirectTo: SCREENS.HomePage.segment },
];
