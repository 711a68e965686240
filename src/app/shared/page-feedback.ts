import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '../i18n/translate.service';
import { AlertController } from '../core/ionic/alert.controller';
import { ToastController } from '../core/ionic/toast.controller';

/** How long the general error shows, wherever a screen shows it. */
export const ERROR_TOAST_MS = 2000;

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

  /**
   * A toast that does not hold its caller: the screen is usable again while it shows. One about
   * the screen shown goes with it; one about where the user goes next (`ofScreen` false) stays.
   */
  async notice(message: string, duration: number, ofScreen = true): Promise<void> {
    const toast = await this.toasts.create({ message, duration });
    if (ofScreen) {
      this.screenToasts.add(toast);
      void toast.onDidDismiss().then(() => this.screenToasts.delete(toast));
    }
    await toast.present();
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
    return this.toast(this.translate.instant('GLOBAL.ERROR_OCCURED'), false, ERROR_TOAST_MS);
  }
}
