/*
 * Checks which entries the side menu offers in a normal and in a development build, by rendering
 * the real component with only the `dev` setting changed. The entries are compared by test id and
 * in order.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '../../i18n/provide-translation';
import { TEST_SETTINGS } from '../../platform/testing';
import { APP_SETTINGS } from '../../core/app-settings';
import { provideIonic } from '../../core/ionic/provide-ionic';
import { SideMenuComponent } from './side-menu.component';

describe('SideMenuComponent', () => {
  it.each([
    [false, ['menu-home']],
    [true, ['menu-home', 'menu-change-system', 'menu-api-url', 'menu-version']],
  ])('dev %s shows the entries %j', (dev, expected) => {
    localStorage.setItem('targetSystem', 'qa');
    TestBed.configureTestingModule({
      imports: [SideMenuComponent],
      providers: [
        provideIonic({ mode: 'md' }),
        provideRouter([]),
        provideTranslateService(),
        { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, dev } },
      ],
    });
    const fixture = TestBed.createComponent(SideMenuComponent);
    // The menu is never opened here, so the address would stay at its initial empty text. The cast
    // is needed because the method is protected.
    (fixture.componentInstance as unknown as { refreshMenu(): void }).refreshMenu();
    fixture.detectChanges();
    const entries = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
    expect(entries.map((entry) => entry.getAttribute('data-testid'))).toEqual(expected);
    if (dev) {
      expect(entries[2]!.textContent).toContain('https://qa.example.test');
      expect(entries[3]!.textContent).toContain('App-Version: 1.0.0');
    }
  });
});
