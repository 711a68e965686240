/*
 * Runs one scan for as long as the component lives, starting as soon as it is constructed. It ends
 * in one of three ways: a code is read, the user cancels, or the component is destroyed. All of
 * them set `finished`, which the asynchronous start checks after its waits, so a scan that ended
 * early is not brought to life afterwards. The transparent body class goes on only once scanning
 * runs and comes off when a code is read or the component is destroyed.
 */
import { Component, OnDestroy, inject, output, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';
import { AppEvents, EventBus } from '../../core/event-bus';
import { ListenerHandle } from '../../device/listener-handle';
import { injectQrScanner } from '../../device/qr-scanner.provider';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';

export const TRANSPARENT_BODY = 'transparentBody';

/** The camera picture (drawn behind the app) with a cancel button; emits the first code read. */
@Component({
  selector: 'qr-scanner',
  templateUrl: './qr-scanner.component.html',
  styleUrl: './qr-scanner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, IonIcon, TranslatePipe],
})
export class QrScannerComponent implements OnDestroy {
  private readonly scanner = injectQrScanner();
  private readonly events = inject(EventBus);
  private readonly log = inject(DiagnosticLog);
  private scanSubscription: ListenerHandle | undefined;
  private finished = false;

  readonly scan = output<string>();
  readonly canceled = output<boolean>();

  constructor() {
    addIcons({ qrCodeOutline });
    this.events.publish(AppEvents.SHOW_QR_SCANNER);
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      const granted = await this.scanner.prepare();
      // The permission question can stay open for long; a user who cancelled or left meanwhile
      // must not get a running camera.
      if (this.finished) {
        return;
      }
      if (!granted) {
        await this.scanner.openAppSettings();
        return;
      }
      this.scanSubscription = await this.scanner.startScan((text) => this.scanned(text));
      // An end that came while the scan was starting found no subscription to remove yet, so the
      // handle that has just arrived is released here. Returning also keeps the body from turning
      // transparent again after ngOnDestroy has reset it.
      if (this.finished) {
        await this.release();
        return;
      }
      setTransparent(true);
    } catch (error) {
      this.log.write('QR-Scanner', error);
    }
  }

  private scanned(text: string): void {
    if (this.finished) {
      return;
    }
    // Set before emitting: further reads of the same code are dropped, and a host that destroys
    // this component in response does not cause a second release from ngOnDestroy.
    this.finished = true;
    this.scan.emit(text);
    void this.release();
    setTransparent(false);
  }

  protected async cancel(): Promise<void> {
    this.finished = true;
    await this.release();
    this.events.publish(AppEvents.HIDE_QR_SCANNER);
    this.canceled.emit(true);
  }

  private async release(): Promise<void> {
    // Taken out of the field before the first await, so that overlapping calls never remove the
    // same handle twice.
    const subscription = this.scanSubscription;
    this.scanSubscription = undefined;
    try {
      await subscription?.remove();
      await this.scanner.stopScan();
    } catch (error) {
      this.log.write('QR-Scanner', error);
    }
  }

  ngOnDestroy(): void {
    if (!this.finished) {
      this.finished = true;
      void this.release();
    }
    this.events.publish(AppEvents.HIDE_QR_SCANNER);
    setTransparent(false);
  }
}

function setTransparent(on: boolean): void {
  document.querySelector('ion-app')?.classList.toggle(TRANSPARENT_BODY, on);
}
