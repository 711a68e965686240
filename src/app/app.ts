/*
 * Root component that starts the app once the platform is ready and keeps the page's language and
 * direction in step with the translation service. ngOnInit runs startUp, which listens for
 * language changes before it picks a language, so applyLanguage sees the first switch as well. The
 * overlay code and the outbox both wait for afterFirstScreen, which keeps them out of the way of
 * the first screen. Failures in these steps go to the diagnostic log and are not shown here.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from './i18n/translate.service';
import { AppUpdates } from './core/app-updates';
import { BackButtonText } from './core/back-button-text';
import { SideMenuComponent } from './components/side-menu/side-menu.component';
import { LoadingComponent } from './components/loading/loading.component';
import { ScreenNavigator } from './core/screen-navigator';
import { ScreenName } from './core/screens';
import { focusScreenTitle } from './core/screen-title-focus';
import { afterFirstScreen, firstScreenShown } from './core/first-screen';
import { loadAlertElement } from './core/ionic/alert.controller';
import { loadToastElement } from './core/ionic/toast.controller';
import { loadXhr } from './platform/upload-reporting-backend';
import { FALLBACK_LANG, UserLanguage } from './core/user-language';
import { PLATFORM_INFO } from './device/platform-info.port';
import { SYSTEM_BARS } from './device/system-bars.port';
import { DiagnosticLog } from './platform/diagnostic-log.service';
import { LocalSettings } from './platform/local-settings.service';
import { WaitingSubmissions } from './platform/waiting-submissions';
import { NFC_LISTENERS_ADDED_KEY } from './platform/setting-keys';

/**
 * Codes are compared whole: 'ar' lays out right to left, 'de' left to right.
 */
const RIGHT_TO_LEFT = new Set(['ar']);

@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, SideMenuComponent, LoadingComponent],
})
export class AppRoot implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly systemBars = inject(SYSTEM_BARS);
  private readonly localSettings = inject(LocalSettings);
  private readonly userLanguage = inject(UserLanguage);
  private readonly navigator = inject(ScreenNavigator);
  private readonly backButton = inject(BackButtonText);
  private readonly log = inject(DiagnosticLog);
  private readonly destroyRef = inject(DestroyRef);
  private readonly appUpdates = inject(AppUpdates);
  private readonly waiting = inject(WaitingSubmissions);
  private readonly injector = inject(Injector);
  /**
   * Read as the element, not the outlet component, because the title focus works on the DOM. Being
   * required, it throws if read before the view exists.
   */
  private readonly outlet = viewChild.required('outlet', { read: ElementRef<HTMLElement> });
  /** The first screen keeps the focus where the browser puts it on a new page. */
  private screensShown = 0;
  /**
   * A signal, because it is set from a promise callback and an OnPush view would not notice a
   * plain field changing.
   */
  protected readonly firstScreenDone = signal(false);

  constructor() {
    void afterFirstScreen().then(() => {
      // Set before the loads below begin, so it depends neither on their speed nor on their
      // success.
      this.firstScreenDone.set(true);
      // Alerts, toasts and submissions must also work once the connection is gone: their code
      // comes now.
      Promise.all([loadAlertElement(), loadToastElement(), loadXhr()]).catch((error: unknown) =>
        this.log.write('Overlays', error),
      );
    });
  }

  ngOnInit(): void {
    // startUp's promise joins this chain, so one catch covers both a failed ready() and anything
    // startUp throws or rejects with.
    this.platform
      .ready()
      .then(() => this.startUp())
      .catch((error: unknown) => this.log.write('Start-up', error));
  }

  private async startUp(): Promise<void> {
    // Listening before the first switch, so that a stored Arabic lays out right to left too.
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ lang }) => this.applyLanguage(lang));
    this.translate.setFallbackLang(FALLBACK_LANG).subscribe({
      error: (error: unknown) => this.log.write('Catalogue', error),
    });
    // Not awaited: the steps below run whether or not the catalogue has arrived, and a failed load
    // is only logged.
    this.translate.use(this.getUserLang()).subscribe({
      error: (error: unknown) => this.log.write('Catalogue', error),
    });
    // The texts may still be loading at this point; applyLanguage sets the label again on every
    // language change.
    this.setBackButtonText();
    this.appUpdates.start();
    this.startOutbox();
    this.localSettings.remove(NFC_LISTENERS_ADDED_KEY);
    // The awaited native calls come last. If one rejects, the ones after it are skipped, but
    // language, updates and outbox have already been started.
    if (this.platform.isNative()) {
      await this.systemBars.hideSplash();
      await this.systemBars.setLightStatusBar();
      if (this.platform.isIos()) {
        await this.systemBars.hideStatusBar();
      }
    }
  }

  /**
   * The outbox's code is not part of the first load: it comes once the first screen is in place,
   * so that neither its file nor its first reading of the storage holds that screen back.
   */
  private startOutbox(): void {
    // Subscribed before the outbox is started below, so that its first "all sent" is not missed.
    this.waiting.allSent.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      import('./core/all-sent-notice')
        .then(({ showAllSentNotice }) => showAllSentNotice(this.injector))
        .catch((error: unknown) => this.log.write('Outbox notice', error));
    });
    // The imported startOutbox is a different function from this method; the single catch covers
    // the wait, the import and the call.
    afterFirstScreen()
      .then(() => import('./services/outbox/outbox-start'))
      .then(({ startOutbox }) => startOutbox(this.injector))
      .catch((error: unknown) => this.log.write('Outbox', error));
  }

  private applyLanguage(language: string): void {
    this.setBackButtonText();
    // This replaces the whole class attribute of the body, so a class added there elsewhere is
    // lost at the next language change.
    document.body.className = RIGHT_TO_LEFT.has(language) ? 'rtl' : '';
    // Screen readers pick their voice from the page's language.
    document.documentElement.lang = language;
    document.documentElement.dir = RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr';
  }

  protected screenShown(): void {
    firstScreenShown();
    // The count is compared before it goes up: the first call sees 0 and leaves the focus alone,
    // the second sees 1 and moves it to the title.
    if (this.screensShown++ > 0) {
      focusScreenTitle(this.outlet().nativeElement);
    }
  }

  getUserLang(): string {
    return this.userLanguage.getUserLang();
  }

  setBackButtonText(): void {
    // instant gives a one-time value, not a live one, so this has to run again whenever the
    // language changes.
    this.backButton.text.set(this.translate.instant('GLOBAL.BACK'));
  }

  openPage(name: ScreenName): Promise<void> {
    return this.navigator.openPage(name);
  }
}
