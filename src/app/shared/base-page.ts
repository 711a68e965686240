/*
 * Gives screens a live view of the current machine and user, plus shared helpers for toasts,
 * alerts, language and documents. Whenever a screen is about to show, it rereads the stored
 * language, subscribes to both store slices and then calls setState. Leaving ends the
 * subscriptions but clears no signal, so a hidden screen keeps its last values until the next
 * showing subscribes afresh. Both stages work on one subscription array, which is emptied on
 * destruction. A subclass that overrides one of these lifecycle methods must call the base version
 * to keep the cycle going.
 */
import { ChangeDetectorRef, Directive, OnDestroy, inject, signal } from '@angular/core';
import { NavController, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { List } from 'immutable';
import { Subscription } from 'rxjs';
import { LANGUAGE_CODES } from '../core/app-settings';
import { AlertController } from '../core/ionic/alert.controller';
import { ToastController } from '../core/ionic/toast.controller';
import { AppState, SliceName } from '../core/store/app-state';
import { AppStore } from '../core/store/app-store';
import { FILE_OPENER } from '../device/file-opener.port';
import { FILE_TRANSFER } from '../device/file-transfer.port';
import { IN_APP_BROWSER } from '../device/in-app-browser.port';
import { PLATFORM_INFO } from '../device/platform-info.port';
import { AuthService } from '../platform/auth.service';
import { DiagnosticLog } from '../platform/diagnostic-log.service';
import { LocalSettings } from '../platform/local-settings.service';
import { User } from '../platform/user';
import { Machine } from '../services/machine/machine';
import * as content from './content-parsing';
import { AVAILABLE_LANGUAGES_KEY, USER_LANG_KEY } from '../platform/setting-keys';

export const DOWNLOAD_FILE_NAME = 'file.pdf';
const SCANNER_HIDE_DELAY_MS = 50;
const ERROR_TOAST_MS = 2000;

/** Only web addresses are opened; a javascript:, data: or file: address from content is refused. */
export function isWebAddress(address: string): boolean {
  // The URL constructor gets no base, so a relative address such as 'docs/a.pdf' throws and counts
  // as refused. The parsed protocol is in lower case, so an address written with 'HTTPS:' still
  // passes.
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Base of every screen: its view of the current machine and user while it is shown, and the
 * small user-interface services the screens share.
 */
@Directive()
export abstract class BasePage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  protected readonly store = inject(AppStore);
  protected readonly translate = inject(TranslateService);
  protected readonly nav = inject(NavController);
  protected readonly toasts = inject(ToastController);
  protected readonly alerts = inject(AlertController);
  protected readonly platform = inject(PLATFORM_INFO);
  protected readonly auth = inject(AuthService);
  protected readonly localSettings = inject(LocalSettings);
  protected readonly log = inject(DiagnosticLog);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);
  private readonly fileTransfer = inject(FILE_TRANSFER);
  private readonly fileOpener = inject(FILE_OPENER);
  private readonly changes = inject(ChangeDetectorRef);

  /** The last machine that arrived; false from the store does not clear it. */
  readonly currentMachine = signal<Machine | undefined>(undefined);
  /**
   * Undefined means that nothing has arrived yet; false comes from the store and is kept, unlike a
   * false machine.
   */
  readonly currentUser = signal<User | false | undefined>(undefined);
  /**
   * Turns true with the first real machine and is not set back here, not even when the screen is
   * left.
   */
  readonly initialized = signal(false);
  readonly showScanner = signal(false);
  /** The stored interface language, for the language choosers. */
  readonly userLang = signal<string | null>(null);
  protected readonly subscriptions: Subscription[] = [];

  /**
   * Field initialisers run in order, so localSettings has to be declared above this one. The list
   * is read once per screen instance; a list stored later does not change it.
   */
  readonly languages: readonly string[] = readLanguages(
    this.localSettings.get(AVAILABLE_LANGUAGES_KEY),
  );

  ionViewWillEnter(): void {
    this.userLang.set(this.localSettings.get(USER_LANG_KEY));
    // The check skips false, so a screen goes on showing the machine it had when the store no
    // longer has one.
    this.subscribe('currentMachine', (machine) => {
      if (machine) {
        this.currentMachine.set(machine as Machine);
        this.initialized.set(true);
      }
    });
    this.subscribe('currentUser', (user) => this.currentUser.set(user as User | false));
    this.setState();
  }

  /** A screen's own start-up; runs on every showing, after the current values have arrived. */
  setState(): void {}

  /**
   * The closed subscriptions stay in the array. That is harmless for ngOnDestroy, because
   * unsubscribing a second time does nothing.
   */
  ionViewWillLeave(): void {
    for (const subscription of this.subscriptions) {
      subscription.unsubscribe();
    }
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) {
      subscription.unsubscribe();
    }
    // The array is emptied in place because the field is readonly.
    this.subscriptions.length = 0;
    // This hook runs on destruction and not on leaving, so listeners a screen drops there stay
    // active while it is merely hidden.
    this.clearSubscriptions();
  }

  /** A screen drops its own event listeners here. */
  clearSubscriptions(): void {}

  /**
   * The subscription is recorded so that leaving the screen ends it; it is also returned for a
   * caller that wants to end it sooner. Calling this outside the showing cycle still ties the
   * subscription to the next leave.
   */
  subscribe<K extends SliceName>(slice: K, callback: (value: AppState[K]) => void): Subscription {
    const subscription = this.store.select(slice).subscribe(callback);
    this.subscriptions.push(subscription);
    return subscription;
  }

  /**
   * Waits until the toast has gone before going back, so with the defaults the screen closes about
   * a second after the message appears. Pass false for popAfter to stay on the screen.
   */
  async toast(message: string, popAfter = true, duration = 1000): Promise<void> {
    const toast = await this.toasts.create({ message, duration });
    await toast.present();
    await toast.onDidDismiss();
    if (popAfter) {
      await this.nav.pop();
    }
  }

  /**
   * The promise covers showing the alert, not the user's answer. The answer arrives through
   * onConfirm alone, and cancelling calls nothing.
   */
  async confirm(
    title: string,
    text: string,
    cancelCaption: string,
    confirmCaption: string,
    onConfirm: () => void,
  ): Promise<void> {
    const alert = await this.alerts.create({
      header: title,
      subHeader: text,
      buttons: [
        { text: confirmCaption, handler: () => onConfirm() },
        { text: cancelCaption, role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Passes false for popAfter, so the user stays on the screen after the error.
   */
  errorOccured(): Promise<void> {
    return this.toast(
      this.translate.instant('GLOBAL.ERROR_OCCURED') as string,
      false,
      ERROR_TOAST_MS,
    );
  }

  isCurrentLang(code: string): boolean {
    return this.localSettings.get(USER_LANG_KEY) === code;
  }

  /**
   * The setting is written first, so isCurrentLang answers for the new code at once. Loading the
   * texts and the login both run on without being awaited; if either fails, the failure is logged
   * and the chosen language stays.
   */
  setLang(code: string): void {
    this.localSettings.set(USER_LANG_KEY, code);
    this.userLang.set(code);
    this.translate
      .use(code)
      .subscribe({ error: (error: unknown) => this.log.write('Catalogue', error) });
    this.auth.login(code).catch((error: unknown) => this.log.write('Language login', error));
    // isCurrentLang reads the settings and not a signal, so a template using it is checked again
    // only if the view is marked.
    this.changes.markForCheck();
  }

  startScanner(): void {
    this.showScanner.set(true);
  }

  stopScanner(): void {
    // Returns at once; showScanner stays true for another 50 ms.
    setTimeout(() => this.showScanner.set(false), SCANNER_HIDE_DELAY_MS);
  }

  async download(address: string): Promise<void> {
    if (!isWebAddress(address)) {
      this.log.write(`Download refused: not a web address (${address.slice(0, 40)})`);
      return;
    }
    // Only a native platform other than iOS takes the download route; iOS and the web go on to the
    // in-app browser.
    if (this.platform.isNative() && !this.platform.isIos()) {
      await this.downloadAndOpen(address);
      return;
    }
    try {
      await this.inAppBrowser.open(address, {
        zoom: true,
        closeButtonText: this.translate.instant('GLOBAL.BACK') as string,
      });
    } catch (error) {
      this.log.write('In-app browser', error);
    }
  }

  /**
   * The two steps have separate try blocks: a failed transfer is logged and ends the method, so
   * path is set whenever the opener runs. A failed opener is logged and also shown to the user.
   */
  private async downloadAndOpen(address: string): Promise<void> {
    let path: string;
    try {
      // Each download asks for the same file name, whatever the address, and the file is later
      // opened as a PDF.
      ({ path } = await this.fileTransfer.download(address, DOWNLOAD_FILE_NAME));
    } catch (error) {
      this.log.write('Download', error);
      return;
    }
    try {
      await this.fileOpener.open(path, 'application/pdf');
    } catch (error) {
      this.log.write('File opener', error);
      const alert = await this.alerts.create({
        header: this.translate.instant('GLOBAL.ERROR') as string,
        subHeader: this.translate.instant('GLOBAL.DOWNLOAD_ERROR') as string,
        buttons: [this.translate.instant('GLOBAL.OKAY') as string],
      });
      await alert.present();
    }
  }

  /**
   * The result is still markup and not plain text: wrapper tags and line breaks go, other tags
   * stay.
   */
  escapeHtml(text: string): string {
    return content.escapeHtml(text);
  }

  contentHasVideo(text: unknown): boolean {
    return content.contentHasVideo(text);
  }

  /**
   * A field that is missing or holds no text gives one segment with empty content, so the segment
   * list is not empty.
   */
  parseSingle(item: content.ParsedContent, field = 'text'): content.ParsedContent {
    return content.parseSingle(item, field);
  }

  parseContent(items: List<content.ParsedContent>, field = 'text'): List<content.ParsedContent> {
    return content.parseContent(items, field);
  }
}

/**
 * Accepts nothing but a JSON array made up of strings: '["de",1]' falls back to LANGUAGE_CODES, as
 * does null or broken JSON. An empty array passes the check and is returned as it is.
 */
function readLanguages(stored: string | null): readonly string[] {
  if (stored) {
    try {
      const parsed: unknown = JSON.parse(stored);
      if (Array.isArray(parsed) && parsed.every((code) => typeof code === 'string')) {
        return parsed;
      }
    } catch {
      // An unreadable list counts as none.
    }
  }
  return LANGUAGE_CODES;
}
