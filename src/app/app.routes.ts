import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { APP_SETTINGS } from './core/app-settings';
import { SCREENS, ScreenEntry } from './core/screens';
import { FEATURE_ROUTES } from './feature.routes';
import { HomePage } from './pages/home/home.page';

export const routes: Routes = [
  { path: '', redirectTo: SCREENS.HomePage.segment, pathMatch: 'full' },
  ...Object.values(SCREENS).map((screen: ScreenEntry) => ({
    path: screen.segment,
    // The first screen comes with the first load, so its code arrives beside the app's instead
    // of one import after another once the app has started; every other screen on first use.
    ...(screen === SCREENS.HomePage ? { component: HomePage } : { loadComponent: screen.load }),
    ...(screen.developerOnly ? { canMatch: [() => inject(APP_SETTINGS).dev] } : {}),
  })),
  ...FEATURE_ROUTES,
  { path: '**', redirectTo: SCREENS.HomePage.segment },
];
