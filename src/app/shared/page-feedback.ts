import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '../i18n/translate.service';
import { AlertController } from '../core/ionic/alert.controller';
import { ToastController } from '../core/ionic/toast.controller';

const ERROR_TOAST_MS = 2000;
/** One more sentence to read. */
const QUEUED_TOAST_MS = 3500;

/** The toasts and confirmations every screen shows the same way. */
@Injectable({ providedIn: 'root' })
export class PageFeedback {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  /** Toasts that speak of the screen on top; they go with it. */
  private readonly screenToasts = new Set<HTMLIonToastElement>();

  async toast(message: string, popAfter = true, duration = 1000): Promise<void> {
    const toast = await this.toasts.create({ message, duration });
    // One that leads back by itself stays its second: it is what tells that the work is done.
    if (!popAfter) {
      this.screenToasts.add(toast);
    }
    try {
      await toast.present();
      await toast.onDidDismiss();
    } finally {
      this.screenToasts.delete(toast);
    }
    if (popAfter) {
      await this.nav.pop();
    }
  }

  /** When a screen leaves: what its toasts say is about it, and would cover the next one. */
  dismissScreenToasts(): void {
    for (const toast of this.screenToasts) {
      void toast.dismiss();
    }
  }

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

  errorOccured(): Promise<void> {
    return this.toast(
      this.translate.instant('GLOBAL.ERROR_OCCURED') as string,
      false,
      ERROR_TOAST_MS,
    );
  }

  /** The same error, and that the outbox sends it once a connection is there. */
  errorQueued(): Promise<void> {
    const said = [
      this.translate.instant('GLOBAL.ERROR_OCCURED'),
      this.translate.instant('OUTBOX.WILL_SEND'),
    ];
    return this.toast(said.join(' '), false, QUEUED_TOAST_MS);
  }
}
