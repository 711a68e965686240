/*
 * Runs the real route table through Angular's router to check two things: the developer flag
 * decides whether the change-system screen can be reached, and a screen other than the first waits
 * for texts still loading. Each test gets its router from setUp, which takes the flag and the
 * source of the German texts.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';
import { routes } from './app.routes';
import { APP_SETTINGS } from './core/app-settings';
import { provideTranslateService } from './i18n/provide-translation';
import { TranslateService, TranslationObject } from './i18n/translate.service';
import { TEST_SETTINGS } from './platform/testing';

function setUp(dev: boolean, german: () => Observable<TranslationObject> = () => of({})) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideTranslateService({ loader: { getTranslation: german } }),
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, dev } },
    ],
  });
  return TestBed.inject(Router);
}

describe('routes', () => {
  // With the flag off, canMatch refuses the route, so the address falls through to the wildcard,
  // which redirects to the home screen.
  it.each([
    [true, '/change-system'],
    [false, '/home'],
  ])('a development build %s: the change-system address leads to %s', async (dev, url) => {
    const router = setUp(dev);
    await router.navigateByUrl('/change-system');
    expect(router.url).toBe(url);
  });

  it('opens a screen other than the first once the texts under way are complete', async () => {
    const german = new Subject<TranslationObject>();
    const router = setUp(true, () => german);
    TestBed.inject(TranslateService).setFallbackLang('de');
    german.next({ HOME: { TITLE: 'Start' } });
    let landed = false;
    const navigation = router.navigateByUrl('/change-system').then(() => (landed = true));
    // One part has arrived but the subject is still open, so this pause would let an unguarded
    // navigation land.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(landed).toBe(false);
    german.next({ MACHINE: { TITLE: 'Maschine' } });
    german.complete();
    await navigation;
    expect(router.url).toBe('/change-system');
  });
});
