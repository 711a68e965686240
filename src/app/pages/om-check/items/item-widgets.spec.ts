/*
 * Tests the item widgets, the wrapper that picks one by item type, and the two date functions.
 * `itemOf` builds a small checklist and returns its item, `render` puts a component on screen for
 * it, and the cases then act through DOM events or the widget's methods and read the result back
 * from the item. Camera, in-app browser and platform are fakes. Scanner cases run on the event bus
 * with fake timers.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppEvents, EventBus } from '../../../core/event-bus';
import { ActionSheetController } from '../../../core/ionic/action-sheet.controller';
import { ModalController } from '../../../core/ionic/modal.controller';
import { FakeCamera, FakeInAppBrowser, FakePlatformInfo } from '../../../device/testing/fakes';
import { OmChecklist } from '../../../services/om-check/om-checklist';
import { OmItem } from '../../../services/om-check/om-item';
import { build } from '../../../services/om-check/testing';
import { providePageTesting } from '../../../shared/testing/page-testing';
import { SignatureModalPage } from '../../signature-modal/signature-modal.page';
import { ItemBooleanComponent } from './item-boolean.component';
import { shownDate, storedDate } from './item-date.component';
import { ItemEmailComponent } from './item-email.component';
import { ItemInputComponent } from './item-input.component';
import { ItemLinkComponent } from './item-link.component';
import { ItemScanComponent } from './item-scan.component';
import { ItemSelectComponent } from './item-select.component';
import { ItemSignatureComponent } from './item-signature.component';
import { ItemTakePictureComponent } from './item-take-picture.component';
import { OcItemWrapperComponent } from './oc-item-wrapper.component';
import { ScannerShown } from './scanner-shown';

/** A checklist with one item of the type; item 1 is the one shown. */
function itemOf(
  type: string,
  extra: { required?: boolean; name?: string; fieldType?: string } = {},
) {
  // Both values belong to item 1 whatever its type, so a select item gets exactly two options, 230
  // and 400.
  const checklist: OmChecklist = build({
    categories: [{ Id: 1 }],
    groups: [{ Id: 10, CategoryId: 1 }],
    items: [
      {
        Id: 1,
        GroupId: 10,
        ItemType: type,
        Required: extra.required ?? false,
        ...(extra.name ? { Name: extra.name } : {}),
      },
    ],
    values: [
      { ItemId: 1, ExternalId: 230, Name: '230 V' },
      { ItemId: 1, ExternalId: 400, Name: '400 V' },
    ],
  });
  const item = checklist.groups[0]!.items[0];
  // Set after the build, because `ItemType` and the entity's own `type` field are separate; the
  // notice for an unknown type is checked against this one.
  if (extra.fieldType) {
    item!.setField('type', extra.fieldType);
  }
  return item;
}

function render<T>(component: Type<T>, item: OmItem, devices = {}) {
  // The module must be configured before anything is created or injected, so a test calls `render`
  // once and fetches services such as `ModalController` only afterwards.
  TestBed.configureTestingModule({ providers: providePageTesting({ devices }) });
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  // `item` is a required input: reading it before it is set throws, so it has to be there before
  // the first `detectChanges`, which runs `ngOnInit`.
  fixture.componentRef.setInput('item', item);
  // Only the wrapper has a `visible` input. It is read from the item once here; a later change of
  // the item's visibility would not reach the wrapper.
  if (component === (OcItemWrapperComponent as Type<unknown>)) {
    fixture.componentRef.setInput('visible', item.isVisible);
  }
  fixture.detectChanges();
  return { fixture, root: fixture.nativeElement as HTMLElement, widget: fixture.componentInstance };
}

/** What the user's typing does: the field's value changes and Ionic reports it. */
function type(root: HTMLElement, selector: string, text: string) {
  const field = root.querySelector(selector) as HTMLElement & { value: string };
  // The value goes in before the event, so that a listener reading the element finds the new text.
  field.value = text;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
}

describe('oc-item-wrapper', () => {
  // Restores real timers even when an assertion fails before the test's own last line; otherwise
  // the fake clock would leak into later tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Header', 'item-header'],
    ['Text', 'item-text'],
    ['Picture', 'item-picture'],
    ['Link', 'item-link'],
    ['Input', 'item-input'],
    ['Textarea', 'item-textarea'],
    ['Email', 'item-email'],
    ['Date', 'item-date'],
    ['Select', 'item-select'],
    ['Boolean', 'item-boolean'],
    ['Scan', 'item-scan'],
    ['TakePicture', 'item-take-picture'],
    ['Signature', 'item-signature'],
  ])('shows a "%s" item with %s', (itemType, selector) => {
    const { root } = render(OcItemWrapperComponent, itemOf(itemType)!);
    expect(root.firstElementChild?.tagName.toLowerCase()).toBe(selector);
  });

  it('names the entity\'s "Type" in the notice for an unknown type, in German', () => {
    const { root } = render(OcItemWrapperComponent, itemOf('Slider', { fieldType: 'Slider' })!);
    expect(root.textContent?.trim()).toBe(
      'Unbekannter Typ (Slider). Bitte wenden Sie sich an einen Administrator um die Konfiguration der Checklist zu prüfen.',
    );
  });

  it.each([
    ['Input', null],
    ['Scan', 'item-scan'],
  ])('a millisecond after the scanner shows, a "%s" item shows %s', async (itemType, shown) => {
    // Must come before the publish: `ScannerShown` sets its signal in a `setTimeout`, which has to
    // land on the fake clock.
    vi.useFakeTimers();
    const { fixture, root } = render(OcItemWrapperComponent, itemOf(itemType)!);
    const events = TestBed.inject(EventBus);
    events.publish(AppEvents.SHOW_QR_SCANNER);
    // Equals `SCANNER_EVENT_DELAY_MS`, so the pending timer fires exactly now.
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    // An empty wrapper has no first child and gives null, which is what "Input" expects; "Scan"
    // keeps its widget.
    expect(root.firstElementChild?.tagName.toLowerCase() ?? null).toBe(shown);
    events.publish(AppEvents.HIDE_QR_SCANNER);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    // Once the scanner has gone, both types have a widget again.
    expect(root.firstElementChild).not.toBeNull();
    vi.useRealTimers();
  });

  it('built while the scanner shows, an item that is no scan item stays empty until it goes', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: providePageTesting({}) });
    const events = TestBed.inject(EventBus);
    // Another item's wrapper is listening already.
    TestBed.inject(ScannerShown);
    // The signal turns true before the wrapper exists, so the wrapper has to read the present
    // state and cannot rely on seeing the event itself.
    events.publish(AppEvents.SHOW_QR_SCANNER);
    vi.advanceTimersByTime(1);
    // As the group screen builds its long list further, frame after frame.
    const fixture = TestBed.createComponent(OcItemWrapperComponent);
    fixture.componentRef.setInput('item', itemOf('Input')!);
    // With `visible` true, the empty root below is due to the scanner and not to an item that was
    // never shown.
    fixture.componentRef.setInput('visible', true);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.firstElementChild).toBeNull();
    events.publish(AppEvents.HIDE_QR_SCANNER);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(root.firstElementChild?.tagName.toLowerCase()).toBe('item-input');
    vi.useRealTimers();
  });
});

describe('form widgets', () => {
  it('shows the earlier answer without reporting it; each key press writes validity, then the answer', () => {
    const item = itemOf('Input', { required: true });
    // Assigned before the subscription below, so `seen` holds only what happens from the rendering
    // on.
    item!.value = 'earlier';
    const seen: [boolean, unknown][] = [];
    // Records validity at the moment the value is reported. If a widget wrote the value first, the
    // pair would carry the validity of the previous key press.
    item!.valueChanged.subscribe((changed) => seen.push([changed.valid, changed.value]));
    const { root } = render(ItemInputComponent, item!);
    expect((root.querySelector('ion-input') as HTMLIonInputElement).value).toBe('earlier');
    expect(seen).toEqual([]);
    type(root, 'ion-input', 'a');
    // Emptying a required field is reported as well: 'a' gives [true, 'a'], then '' gives [false,
    // ''].
    type(root, 'ion-input', '');
    expect(seen).toEqual([
      [true, 'a'],
      [false, ''],
    ]);
    // Empty text is still an answer that was given, so `hasValue` stays true although the item is
    // invalid.
    expect(item!.hasValue).toBe(true);
  });

  it.each([
    [false, 'Nein'],
    [true, 'Ja'],
  ])('a required yes/no item takes %s as a valid answer', (answer) => {
    // `false` is a real answer here: a required item must accept No just as it accepts Yes, and
    // must not treat it as missing.
    const item = itemOf('Boolean', { required: true });
    const { root } = render(ItemBooleanComponent, item!);
    const group = root.querySelector('ion-radio-group') as HTMLElement & { value: unknown };
    group.value = answer;
    group.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    expect([item!.value, item!.valid]).toEqual([answer, true]);
    expect(root.querySelector('.required')?.textContent).toBe('*');
  });

  it.each([
    ['not an address', 'abc', true],
    ['an address', 'service@velmora.example.de', false],
  ])('an e-mail field edited to %s shows the notice: %s', (_case, text, notice) => {
    const item = itemOf('Email');
    const { root, fixture } = render(ItemEmailComponent, item!);
    // No notice before the first edit, although the item has no address yet.
    expect(root.querySelector('ion-note')).toBeNull();
    type(root, 'ion-input', text);
    fixture.detectChanges();
    expect(root.querySelector('ion-note') !== null).toBe(notice);
    // A wrong address is stored all the same: 'abc' ends up as the value with `valid` false, so
    // nothing typed is lost.
    expect([item!.value, item!.valid]).toEqual([text, !notice]);
  });

  it('a code read replaces the typed text as if it had been typed', () => {
    const item = itemOf('Scan', { required: true });
    const { root, widget, fixture } = render(ItemScanComponent, item!);
    type(root, 'ion-input', 'typed');
    // Opening the scanner swaps in `qr-scanner`; a result closes it again, which the null in the
    // next check confirms.
    widget.startScanner();
    fixture.detectChanges();
    expect(root.querySelector('qr-scanner')).not.toBeNull();
    widget.scanResult('QR-42');
    fixture.detectChanges();
    expect([item!.value, item!.valid, root.querySelector('qr-scanner')]).toEqual([
      'QR-42',
      true,
      null,
    ]);
    // Stopping without a result must keep the earlier answer, so 'QR-42' survives the second
    // round.
    widget.startScanner();
    widget.stopScanner();
    expect(item!.value).toBe('QR-42');
  });
});

describe('answer widgets without a form', () => {
  it('a choice is written straight into the item, its validity untouched', () => {
    const item = itemOf('Select', { required: true });
    // Set to false beforehand so that the check can tell: had `choose` worked out validity itself,
    // a required item with an answer would have turned true.
    item!.valid = false;
    const { widget, root } = render(ItemSelectComponent, item!);
    expect(root.querySelectorAll('ion-select-option')).toHaveLength(2);
    // The answer is the option's `ExternalId`, the number 400, not its name '400 V'.
    widget.choose(400);
    expect([item!.value, item!.valid]).toEqual([400, false]);
  });

  // The second column is the position of the button in the action sheet, the third the source the
  // camera must then be asked for.
  it.each([
    ['the camera', 0, 'camera'],
    ['the library', 1, 'photos'],
  ])(
    'a photo from %s becomes a JPEG data address; deleting it writes null',
    async (_case, button, source) => {
      const camera = new FakeCamera();
      const item = itemOf('TakePicture');
      const { widget, fixture, root } = render(ItemTakePictureComponent, item!, { camera });
      const sheets = TestBed.inject(ActionSheetController);
      const present = vi.fn(async () => undefined);
      let buttons: { text: string; handler?: () => void; role?: string }[] = [];
      // Catches the buttons instead of showing a sheet, so the test can press one by calling its
      // handler.
      vi.spyOn(sheets, 'create').mockImplementation(async (options) => {
        buttons = options?.buttons as typeof buttons;
        return { present } as unknown as HTMLIonActionSheetElement;
      });
      // Resolves once the sheet is presented, before a choice is made; the item gets its photo
      // only after a handler has run.
      await widget.takePicture();
      expect(buttons.map((b) => b.text)).toEqual([
        'CHECKLIST.TAKE_PICTURE',
        'CHECKLIST.CHOOSE_PHOTO',
        'Cancel',
      ]);
      buttons[button]!.handler?.();
      // The handler does not hand back a promise to wait on, so the item is polled until the photo
      // is there.
      await vi.waitFor(() => expect(item!.value).toBe('data:image/jpeg;base64,ZmFrZS1qcGVn'));
      expect(camera.calls).toEqual([{ source, width: 1000, height: 1000 }]);
      fixture.detectChanges();
      expect(root.textContent).toContain('omCheck.item.takePicture.picture');
      (root.querySelector('[data-testid="om-delete-picture"]') as HTMLElement).click();
      fixture.detectChanges();
      // A deleted photo differs from one never taken: `hasValue` remains true while the value is
      // null.
      expect([item!.hasValue, item!.value]).toEqual([true, null]);
      expect(root.textContent).toContain('omCheck.item.takePicture.buttonText');
    },
  );

  it('an abandoned camera changes nothing', async () => {
    const camera = new FakeCamera();
    // Makes the fake camera fail the way a user backing out does; the failure must not surface as
    // an answer.
    camera.failure = new Error('User cancelled photos app');
    const item = itemOf('TakePicture');
    const { widget } = render(ItemTakePictureComponent, item!, { camera });
    let take = () => {};
    vi.spyOn(TestBed.inject(ActionSheetController), 'create').mockImplementation(
      async (options) => {
        take = () => (options?.buttons?.[0] as { handler: () => void }).handler();
        return { present: async () => undefined } as unknown as HTMLIonActionSheetElement;
      },
    );
    await widget.takePicture();
    take();
    await vi.waitFor(() => expect(camera.calls).toHaveLength(1));
    // The camera has been called, but its rejection is handled later. One turn of the timer queue
    // lets that finish, so a wrong write would be seen by the check below.
    await new Promise((resolve) => setTimeout(resolve));
    // Not even null may be written, as that would make `hasValue` true.
    expect(item!.hasValue).toBe(false);
  });

  // Closing with `false` means no drawing was handed over: the item keeps undefined, its state
  // before any answer.
  it.each([
    ['a drawing', 'data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['false', false, undefined],
  ])('the signature dialog closing with %s', async (_case, data, value) => {
    const item = itemOf('Signature');
    const { widget } = render(ItemSignatureComponent, item!);
    const modals = TestBed.inject(ModalController);
    // This dialog counts as dismissed at once, so `createSignature` runs to its end without a
    // user.
    const modal = { present: async () => undefined, onDidDismiss: async () => ({ data }) };
    const create = vi
      .spyOn(modals, 'create')
      .mockResolvedValue(modal as unknown as HTMLIonModalElement);
    await widget.createSignature();
    expect(create.mock.calls[0]![0].component).toBe(SignatureModalPage);
    expect(item!.value).toBe(value);
    // Deleting writes null in both cases, even where there was no signature before.
    widget.deleteSignature();
    expect(item!.value).toBeNull();
  });

  // The close button gets a text on iOS only; on Android the option is passed as empty text.
  it.each([
    ['on Android', new FakePlatformInfo({ native: true, android: true }), ''],
    ['on iOS', FakePlatformInfo.nativeIos(), 'GLOBAL.BACK'],
  ])('a link opens in the app %s', async (_case, platformInfo, closeButtonText) => {
    const inAppBrowser = new FakeInAppBrowser();
    const item = itemOf('Link', { name: 'https://velmora.example/manual.pdf' });
    const { root } = render(ItemLinkComponent, item!, { inAppBrowser, platformInfo });
    // The click lands on the component's host element, not on something inside it.
    root.click();
    await vi.waitFor(() => expect(inAppBrowser.opened).toHaveLength(1));
    expect(inAppBrowser.opened[0]).toEqual({
      url: 'https://velmora.example/manual.pdf',
      options: { zoom: true, closeButtonText },
    });
  });

  it('a link that is no web address is not opened', async () => {
    const inAppBrowser = new FakeInAppBrowser();
    // The item's name doubles as the address, so any text can turn up there; one with a
    // `javascript:` scheme must never reach the browser.
    const { widget } = render(ItemLinkComponent, itemOf('Link', { name: 'javascript:alert(1)' })!, {
      inAppBrowser,
    });
    await widget.clickLink();
    expect(inAppBrowser.opened).toEqual([]);
  });
});

describe('dates', () => {
  it.each([
    ['2026-03-01', '03.01.2026'],
    ['', ''],
    [undefined, ''],
  ])('%s is shown as "%s"', (stored, shown) => {
    expect(shownDate(stored)).toBe(shown);
  });

  // The picker may deliver a date with a time, a list or nothing usable. The time is cut off, a
  // list of one gives its entry, and empty or unreadable text becomes null.
  it.each([
    ['2026-03-01T10:20:00', '2026-03-01'],
    [['2026-12-24'], '2026-12-24'],
    ['', null],
    ['kein Datum', null],
  ])("the picker's %j is stored as %j", (picked, stored) => {
    expect(storedDate(picked)).toBe(stored);
  });
});
