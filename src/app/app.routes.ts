import { Routes } from '@angular/router';
import { SCREENS } from './core/screens';

export const routes: Routes = [
  { path: '', redirectTo: SCREENS.HomePage.segment, pathMatch: 'full' },
  ...Object.values(SCREENS).map((screen) => ({
    path: screen.segment,
    loadComponent: screen.load,
  })),
  { path: '**', redirectTo: SCREENS.HomePage.segment },
];
