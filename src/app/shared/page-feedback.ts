import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '../i18n/translate.service';
import { AlertController } from '../core/ionic/alert.controller';
import { ToastController } from '../core/ionic/toast.controller';

const ERROR_TOAST_MS = 2000;
/** A sentence or two to read. */
const QUEUED_TOAST_MS = 3500;
const DECISION_TOAST_MS = 6000;

/** The toasts and confirmations every screen shows the same way. */
@Injectable({ providedIn: 'root' })
export class PageFeedback {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  async toast(message: string, popAfter = true, duration = 1000): Promise<void> {
    const toast = await this.toasts.create({ message, duration });
    await toast.present();
    await toast.onDidDismiss();
    if (popAfter) {
      await this.nav.pop();
    }
  }

  /** A toast that does not hold its caller: the screen is usable again while it shows. */
  async notice(message: string, duration: number): Promise<void> {
    const toast = await this.toasts.create({ message, duration });
    await toast.present();
  }

  async confirm(
    title: string,
    text: string,
    cancelCaption: string,
    confirmCaption: string,
    onConfirm: () => void,
    destructive = false,
  ): Promise<void> {
    const alert = await this.alerts.create({
      header: title,
      subHeader: text,
      buttons: [
        {
          text: confirmCaption,
          handler: () => onConfirm(),
          ...(destructive ? { role: 'destructive', cssClass: 'alert-button-destructive' } : {}),
        },
        { text: cancelCaption, role: 'cancel' },
      ],
    });
    await alert.present();
  }

  errorOccured(): Promise<void> {
    return this.toast(
      this.translate.instant('GLOBAL.ERROR_OCCURED') as string,
      false,
      ERROR_TOAST_MS,
    );
  }

  /** The general error, without holding the screen: the next tap is the next try. */
  errorNotice(): Promise<void> {
    return this.notice(this.translate.instant('GLOBAL.ERROR_OCCURED'), ERROR_TOAST_MS);
  }

  /** No connection: the outbox sends it once there is one. */
  queued(): Promise<void> {
    return this.notice(this.translate.instant('OUTBOX.OFFLINE_QUEUED'), QUEUED_TOAST_MS);
  }

  /** It may have arrived: it waits in the outbox for the user's decision. */
  awaitingDecision(): Promise<void> {
    return this.notice(this.translate.instant('OUTBOX.MAYBE_ARRIVED'), DECISION_TOAST_MS);
  }
}
