/*
 * Runs the scanner component against a fake camera and records what leaves it: bus events, outputs
 * and the class on the app element. The permission is chosen per test, because the component asks
 * for it as soon as it is built.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../i18n/provide-translation';
import { AppEvents, EventBus } from '../../core/event-bus';
import { provideIonic } from '../../core/ionic/provide-ionic';
import { FakeQrScanner, provideDeviceFakes } from '../../device/testing/fakes';
import { QrScannerComponent, TRANSPARENT_BODY } from './qr-scanner.component';

/**
 * A timer of 0 ms runs after the pending promise callbacks, so the component's chain of awaits on
 * the fake has moved on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

async function mount(permission: boolean) {
  // The component toggles its class on the first ion-app in the document; without this element the
  // toggle would do nothing.
  const app = document.createElement('ion-app');
  document.body.append(app);
  TestBed.configureTestingModule({
    providers: [provideIonic(), provideTranslateService(), ...provideDeviceFakes()],
  });
  const scanner = TestBed.inject(FakeQrScanner);
  scanner.permission = permission;
  const events: string[] = [];
  const bus = TestBed.inject(EventBus);
  // Subscribed before the component exists, because its constructor already publishes the show
  // event.
  bus.on(AppEvents.SHOW_QR_SCANNER).subscribe(() => events.push('show'));
  bus.on(AppEvents.HIDE_QR_SCANNER).subscribe(() => events.push('hide'));
  const fixture = TestBed.createComponent(QrScannerComponent);
  const outputs: string[] = [];
  fixture.componentInstance.scan.subscribe((text) => outputs.push(`scan ${text}`));
  fixture.componentInstance.canceled.subscribe(() => outputs.push('canceled'));
  await settle();
  return { fixture, scanner, events, outputs, app };
}

describe('QrScannerComponent', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('scans once, makes the app transparent meanwhile and releases the camera', async () => {
    const { scanner, outputs, app, fixture, events } = await mount(true);
    expect(app.classList.contains(TRANSPARENT_BODY)).toBe(true);
    scanner.emit('ABC1');
    // A second code straight after the first must be dropped, even though the release is still
    // under way.
    scanner.emit('ABC2');
    await settle();
    expect(outputs).toEqual(['scan ABC1']);
    expect(scanner.scanning).toBe(false);
    expect(app.classList.contains(TRANSPARENT_BODY)).toBe(false);
    // A finished scan does not publish the hide event; it comes with the removal.
    fixture.destroy();
    expect(events).toEqual(['show', 'hide']);
  });

  it('a refused camera opens the app settings and nothing else', async () => {
    const { scanner, outputs, app } = await mount(false);
    expect(scanner.calls).toEqual(['prepare', 'openAppSettings']);
    expect(outputs).toEqual([]);
    expect(app.classList.contains(TRANSPARENT_BODY)).toBe(false);
  });

  it('cancel before the permission only releases the scanner and signals canceled', async () => {
    const { scanner, outputs, fixture, events } = await mount(false);
    // The method is protected for the template's use, hence the cast.
    await (fixture.componentInstance as unknown as { cancel(): Promise<void> }).cancel();
    expect(outputs).toEqual(['canceled']);
    expect(scanner.calls.at(-1)).toBe('stopScan');
    expect(events).toEqual(['show', 'hide']);
  });

  it('removing the component always makes the app opaque again', async () => {
    const { fixture, app } = await mount(true);
    fixture.destroy();
    expect(app.classList.contains(TRANSPARENT_BODY)).toBe(false);
  });
});
