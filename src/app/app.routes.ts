import { Injector, inject } from '@angular/core';
import { CanActivateFn, Route, Routes } from '@angular/router';
import { APP_SETTINGS } from './core/app-settings';
import { SCREENS, ScreenEntry } from './core/screens';
import { FEATURE_ROUTES } from './feature.routes';
import { HomePage } from './pages/home/home.page';
import { allTextsLoaded } from './i18n/catalogue-loader';
import { TranslateService } from './i18n/translate.service';

/**
 * A screen other than the first reads some of its texts once, as it opens: it waits until the
 * catalogues under way are complete (German's second part comes after the first screen).
 */
const allTexts: CanActivateFn = () => allTextsLoaded(inject(TranslateService)).then(() => true);

/** The texts, and whatever else the screen waits for before it is built. */
function screenGuards(screen: ScreenEntry): CanActivateFn[] {
  const ready = screen.ready;
  if (!ready) {
    return [allTexts];
  }
  // A failure is the screen's own to show; the wait only lets it start with what it needs.
  const waited: CanActivateFn = () =>
    ready(inject(Injector)).then(
      () => true,
      () => true,
    );
  return [allTexts, waited];
}

function withAllTexts(route: Route): Route {
  return { ...route, canActivate: [...(route.canActivate ?? []), allTexts] };
}

export const routes: Routes = [
  { path: '', redirectTo: SCREENS.HomePage.segment, pathMatch: 'full' },
  ...Object.values(SCREENS).map((screen: ScreenEntry) => ({
    path: screen.segment,
    // The first screen comes with the first load, so its code arrives beside the app's instead
    // of one import after another once the app has started; every other screen on first use.
    ...(screen === SCREENS.HomePage
      ? { component: HomePage }
      : { loadComponent: screen.load, canActivate: screenGuards(screen) }),
    ...(screen.developerOnly ? { canMatch: [() => inject(APP_SETTINGS).dev] } : {}),
  })),
  ...FEATURE_ROUTES.map(withAllTexts),
  { path: '**', redirectTo: SCREENS.HomePage.segment },
];
