import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { routes } from './app.routes';
import { APP_SETTINGS } from './core/app-settings';
import { TEST_SETTINGS } from './platform/testing';

async function landsOn(dev: boolean, url: string): Promise<string> {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, dev } },
    ],
  });
  const router = TestBed.inject(Router);
  await router.navigateByUrl(url);
  return router.url;
}

describe('routes', () => {
  it.each([
    [true, '/change-system'],
    [false, '/home'],
  ])('a development build %s: the change-system address leads to %s', async (dev, url) => {
    expect(await landsOn(dev, '/change-system')).toBe(url);
  });
});
