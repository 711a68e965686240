/*
 * Renders the title bar with given inputs on a chosen platform and checks its ways out: the back
 * button with its fallback address, the button to a root of its own, and the way home. Navigation
 * is replaced by a spy, so the tests read which screen was asked for instead of opening one.
 */
import { TestBed } from '@angular/core/testing';
import { BackButtonText } from '../../core/back-button-text';
import { ScreenNavigator } from '../../core/screen-navigator';
import { FakePlatformInfo } from '../../device/testing/fakes';
import { providePageTesting } from '../../shared/testing/page-testing';
import { ScreenHeaderComponent } from './screen-header.component';

function render(inputs: Record<string, unknown>, platformInfo = new FakePlatformInfo()) {
  const openPage = vi.fn(async (_screen: string) => undefined);
  TestBed.configureTestingModule({
    providers: [
      ...providePageTesting({ devices: { platformInfo } }),
      { provide: ScreenNavigator, useValue: { openPage } },
    ],
  });
  // A text set by hand shows that the label comes from this shared signal, which a later test
  // changes to play a switch of language.
  TestBed.inject(BackButtonText).text.set('Zurück');
  const fixture = TestBed.createComponent(ScreenHeaderComponent);
  // The inputs go in before the first detectChanges, because the title is a required input and
  // reading it unset throws.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // The cast lets the tests read text and defaultHref as properties of the element; it is null
  // where the header offers no such button.
  const back = root.querySelector('ion-back-button') as
    (HTMLElement & Record<string, unknown>) | null;
  const home = root.querySelector<HTMLElement>('[data-testid="home-button"]');
  return { fixture, root, back, home, openPage };
}

describe('ScreenHeaderComponent', () => {
  it('shows the title with a back button in the current language, to the machine by default', () => {
    const { root, back } = render({ title: 'Garantielaufzeit' });
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Garantielaufzeit');
    expect(root.querySelector('ion-title')?.hasAttribute('data-testid')).toBe(false);
    expect([back?.['text'], back?.['defaultHref']]).toEqual(['Zurück', '/machine']);
  });

  it.each([
    [{ title: 'Rückruf', defaultHref: '/service-request' }, '/service-request', undefined],
    [{ title: 'Fertig', titleTestId: 'om-finish-header' }, '/machine', 'om-finish-header'],
  ])('takes %j', (inputs, href, testId) => {
    const { root, back } = render(inputs);
    expect(back?.['defaultHref']).toBe(href);
    // getAttribute gives null for a missing attribute, while the table says undefined.
    expect(root.querySelector('ion-title')?.getAttribute('data-testid') ?? undefined).toBe(testId);
  });

  it('offers no way back at the end of a flow', () => {
    const { back } = render({ title: 'Protokoll abgeschlossen', back: false });
    expect(back).toBeNull();
  });

  it('relabels the back button when the language changes', () => {
    const { fixture, back } = render({ title: 'Hilfe' });
    TestBed.inject(BackButtonText).text.set('Back');
    // The same element is read again after the change: the label must be updated in place, without
    // building the header anew.
    fixture.detectChanges();
    expect(back?.['text']).toBe('Back');
  });

  it.each([
    ['a browser', new FakePlatformInfo(), ['HomePage']],
    ['a phone browser', new FakePlatformInfo({ mobile: true }), ['HomePage']],
    ['the app', FakePlatformInfo.nativeAndroid(), undefined],
  ])('in %s offers a way home', (_case, platform, opened) => {
    const { home, openPage } = render({ title: 'Hilfe' }, platform);
    // In the app there is no home button, so the click is skipped, no call is recorded and
    // calls[0] is undefined, as the table's last row expects. Both browser rows expect the button,
    // since only a native platform hides it.
    home?.click();
    expect(openPage.mock.calls[0]).toEqual(opened);
  });

  it('leads back to a root of its own where the screen underneath is no place to return to', () => {
    const { root, back, openPage } = render({ title: 'Erfolgreich!', backTo: 'MachinePage' });
    // backTo replaces Ionic's back button instead of standing beside it, so there is just one way
    // back, with the same label.
    expect(back).toBeNull();
    const button = root.querySelector<HTMLElement>('[data-testid="back-to-root"]');
    expect(button?.textContent?.trim()).toBe('Zurück');
    button?.click();
    expect(openPage.mock.calls).toEqual([['MachinePage']]);
  });
});
