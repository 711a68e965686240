import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { TranslateService } from '../../i18n/translate.service';
import { QrScannerComponent } from '../../components/qr-scanner/qr-scanner.component';
import { ScreenNavigator } from '../../core/screen-navigator';
import { takeStartQuery } from '../../core/start-address';
import { APP_LINKS } from '../../device/app-links.port';
import { KEYBOARD } from '../../device/keyboard.port';
import { NFC, NfcTag } from '../../device/nfc.port';
import { errorStatus } from '../../platform/platform-error';
import type { MachineService } from '../../services/machine/machine.service';
import { BasePage } from '../shared/base-page';
import { toPair } from '../../shared/to-pair';
import { LanguageRowComponent } from '../shared/language-row.component';
import { ScanIconComponent } from './scan-icon.component';
import { MenuButtonComponent } from '../../components/screen-header/menu-button.component';
import { loadLookupCode, loadLookupCodeWhenIdle } from './lookup-code';
import { AppLinkRegistration } from './app-link-registration';
import { NFC_LISTENERS_ADDED_KEY, USER_LANG_KEY } from '../../platform/setting-keys';
import { AlertController } from '../../core/ionic/alert.controller';
import { presentPrompt } from '../../core/ionic/present-prompt';
import { OutboxWaitingComponent } from '../../components/outbox-waiting/outbox-waiting.component';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { AuthService } from '../../platform/auth.service';
import { LocalSettings } from '../../platform/local-settings.service';
import { PLATFORM_INFO } from '../../device/platform-info.port';

/** How often a lookup refused with 401 is repeated after a fresh login. */
export const RELOGIN_ATTEMPTS = 1;

/** The text of an NFC tag: the first record's payload after its three header bytes. */
export function decodeTagText(tag: NfcTag): string | undefined {
  // The optional chaining covers a tag without records; the listener then ignores the tag.
  const payload = tag.records[0]?.payload;
  if (!payload) {
    return undefined;
  }
  // Array.from makes a plain array first, so slice drops three elements: bytes [2, 101, 110, 52,
  // 50] leave [52, 50], which decode to "42". A malformed byte becomes a replacement character
  // here and does not throw.
  const text = new TextDecoder().decode(Uint8Array.from(Array.from(payload).slice(3)));
  // A string pattern replaces the first occurrence only: "42-ascii" becomes "42".
  return text.replace('-ascii', '');
}

/**
 * The lookup text of a browser address: a query part ending in "v" names a machine. The query is
 * handed on without its "?" and percent-decoded, so that the lookup gets the number itself.
 */
export function queryLookupText(search: string): string | undefined {
  // Both "v" and "V" count. An ordinary query such as "?lang=de" gives undefined, which the
  // callers take as "start no lookup".
  if (!search || search.slice(-1).toLowerCase() !== 'v') {
    return undefined;
  }
  // "?4711v" loses its last character, then the leading "?", and leaves "4711".
  const text = search.slice(0, -1).replace(/^\?/, '');
  try {
    // "12%2F3" becomes "12/3". A broken escape such as "50%" makes this throw, and the raw text is
    // looked up instead.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The lookup text of an address that a QR code or NFC tag opened in the app: the same query as
 * the browser form reads ("…/?<number>v").
 */
export function appLinkLookupText(url: string): string | undefined {
  let search: string;
  try {
    // The URL constructor throws on a relative or malformed address, which then counts as one
    // without lookup text. An address without a query gives an empty search, with the same result.
    search = new URL(url).search;
  } catch {
    return undefined;
  }
  return queryLookupText(search);
}

@Component({
  selector: 'home-page',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    MenuButtonComponent,
    TranslatePipe,
    QrScannerComponent,
    LanguageRowComponent,
    ScanIconComponent,
    OutboxWaitingComponent,
  ],
})
export class HomePage extends BasePage {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly auth = inject(AuthService);
  private readonly localSettings = inject(LocalSettings);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(DiagnosticLog);
  private readonly injector = inject(Injector);
  private readonly nfc = inject(NFC);
  private readonly appLinks = inject(APP_LINKS);
  private readonly appLinkRegistration = inject(AppLinkRegistration);
  private readonly keyboard = inject(KEYBOARD);
  private readonly navigator = inject(ScreenNavigator);

  protected readonly isMobile = this.platform.isNative();
  /** What was last typed into the number dialog. */
  private lastTyped = '';

  constructor() {
    super();
    // The constructor supplies the injection context that afterNextRender needs. The callback runs
    // once.
    afterNextRender(() => loadLookupCodeWhenIdle());
  }

  private async machines(): Promise<MachineService> {
    // The class itself is the injection token, so it must be loaded before it can be asked for;
    // the type-only import above keeps it out of this page's static imports. A failed load rejects
    // inside the lookup and is handled like any failed lookup.
    return this.injector.get(await loadLookupCode());
  }

  override setState(): void {
    // The hook returns nothing, so the preparation runs on without anyone waiting for it.
    void this.prepare();
  }

  private async prepare(): Promise<void> {
    await this.platform.ready();
    try {
      // Login comes before every other source of numbers. If it fails, the preparation ends here:
      // no listener is added and the start query is not taken.
      await this.auth.login(this.catalogueLanguage());
    } catch (error) {
      this.log.write('Home login', error);
      return;
    }
    if (this.platform.isNative()) {
      await this.registerAppLinks();
    }
    // Android's native app stops after NFC, so the start query below is read in browsers and in
    // the native app on other systems.
    if (this.platform.isNative() && this.platform.isAndroid()) {
      await this.registerNfc();
      return;
    }
    const text = queryLookupText(takeStartQuery());
    if (text !== undefined) {
      await this.proceed(text);
    }
  }

  private async registerNfc(): Promise<void> {
    try {
      // The flag is read after the await and set with no further await between, so two overlapping
      // calls cannot both get past this check.
      if (!(await this.nfc.isEnabled()) || this.localSettings.get(NFC_LISTENERS_ADDED_KEY)) {
        return;
      }
      // Set before the await, so that a second showing meanwhile registers no second listener.
      this.localSettings.set(NFC_LISTENERS_ADDED_KEY, 'aye');
      // Only a failed registration may clear the flag. A failure of isEnabled happens before the
      // flag is set and goes straight to the outer catch.
      try {
        await this.nfc.addTagListener((tag) => {
          const text = decodeTagText(tag);
          if (text !== undefined) {
            void this.proceed(text);
          }
        });
      } catch (error) {
        // Nothing listens: the next showing tries again.
        this.localSettings.remove(NFC_LISTENERS_ADDED_KEY);
        // Passed on so that the outer catch logs it.
        throw error;
      }
    } catch (error) {
      this.log.write('NFC', error);
    }
  }

  private async registerAppLinks(): Promise<void> {
    if (this.appLinkRegistration.registered) {
      return;
    }
    // Set before the await, so that a second showing meanwhile registers no second listener.
    this.appLinkRegistration.registered = true;
    try {
      // An address without lookup text is ignored; any other runs the same lookup as a scan.
      await this.appLinks.addOpenListener((url) => {
        const text = appLinkLookupText(url);
        if (text !== undefined) {
          void this.proceed(text);
        }
      });
    } catch (error) {
      // Nothing listens: the next showing tries again.
      this.appLinkRegistration.registered = false;
      this.log.write('App links', error);
    }
  }

  /**
   * Drops the last character whatever it is, so a scanned "4711v" is looked up as "4711".
   */
  scanResult(text: string): void {
    this.stopScanner();
    void this.proceed(text.slice(0, -1));
  }

  async enterManually(): Promise<void> {
    void loadLookupCode().catch(() => undefined);
    const t = (key: string) => this.translate.instant(key);
    const alert = await this.alerts.create({
      header: t('MACHINE.SERIAL_NO'),
      message: t('HOME.ENTER_SERIAL_NO'),
      inputs: [
        {
          name: 'serialNo',
          type: 'text',
          placeholder: t('MACHINE.SERIAL_NO'),
          // A number that was not found is offered again to be corrected, or replaced by typing.
          value: this.lastTyped,
          // The phone's keyboard shows Enter as "go": it runs the lookup.
          attributes: { enterKeyHint: 'go' },
        },
      ],
      buttons: [
        { text: t('GLOBAL.CANCEL'), role: 'cancel' },
        {
          text: t('GLOBAL.OKAY'),
          handler: (values: { serialNo?: string }) => {
            this.lastTyped = values.serialNo ?? '';
            void this.proceed(this.lastTyped);
          },
        },
      ],
    });
    await presentPrompt(alert);
  }

  /** Manufacturer serial number, then article number, then serial number. */
  async proceed(text: string): Promise<void> {
    // An undefined failure means the machine was found, here and in the steps below.
    let failure = await this.lookUp(async () =>
      (await this.machines()).findByManufSerialNumber(text),
    );
    // With one attempt, a 401 leads to a login and a second lookup; a second 401 leaves the loop
    // and goes on to the article number. Another failure, such as a 404, skips the loop.
    for (let attempt = 0; attempt < RELOGIN_ATTEMPTS && errorStatus(failure) === 401; attempt++) {
      try {
        await this.auth.loginInTime(this.catalogueLanguage());
      } catch (error) {
        this.log.write('Home login after 401', error);
        // Without a new login the article number is not tried; the last lookup alone decides.
        return this.lastLookup(text);
      }
      failure = await this.lookUp(async () =>
        (await this.machines()).findByManufSerialNumber(text),
      );
    }
    if (failure === undefined) {
      return this.openMachine();
    }
    const [articleError] = await toPair(
      this.withKeyboardHidden(async () => (await this.machines()).findByArticleNumber(text)),
    );
    if (articleError === undefined) {
      return this.openMachine();
    }
    return this.lastLookup(text);
  }

  private async lastLookup(text: string): Promise<void> {
    const failure = await this.lookUp(async () => (await this.machines()).find(text));
    return failure === undefined ? this.openMachine() : this.machineNotFound();
  }

  /** Resolves with the failure of the lookup, or undefined when it found the machine. */
  private async lookUp(lookup: () => Promise<unknown>): Promise<unknown> {
    const pair = await toPair(this.withKeyboardHidden(lookup));
    // A pair of length one is a failure. The substitute Error keeps a rejection without a reason
    // from reading as success.
    return pair.length === 1 ? (pair[0] ?? new Error('lookup failed')) : undefined;
  }

  private async withKeyboardHidden<T>(lookup: () => Promise<T>): Promise<T> {
    if (this.isMobile) {
      // Failing to hide the keyboard is logged and does not stop the lookup.
      await this.keyboard.hide().catch((error: unknown) => this.log.write('Keyboard', error));
    }
    return lookup();
  }

  private openMachine(): Promise<void> {
    return this.navigator.openPage('MachinePage');
  }

  async machineNotFound(): Promise<void> {
    const alert = await this.alerts.create({
      message: this.translate.instant('MACHINE.NOT_FOUND'),
      buttons: [this.translate.instant('GLOBAL.OKAY')],
    });
    await alert.present();
  }

  private catalogueLanguage(): string {
    // The language in use wins over the saved one, and German is the last resort.
    return this.translate.getCurrentLang() ?? this.localSettings.get(USER_LANG_KEY) ?? 'de';
  }
}
