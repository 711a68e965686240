import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { APP_SETTINGS } from './core/app-settings';
import { SCREENS, ScreenEntry } from './core/screens';
import { FEATURE_ROUTES } from './feature.routes';

export const routes: Routes = [
  { path: '', redirectTo: SCREENS.HomePage.segment, pathMatch: 'full' },
  ...Object.values(SCREENS).map((screen: ScreenEntry) => ({
    path: screen.segment,
    loadComponent: screen.load,
    ...(screen.developerOnly ? { canMatch: [() => inject(APP_SETTINGS).dev] } : {}),
  })),
  ...FEATURE_ROUTES,
  { path: '**', redirectTo: SCREENS.HomePage.segment },
];
