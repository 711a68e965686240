import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import { AlertOptions, alertController } from '@ionic/core/components';

let alertElement: Promise<void> | undefined;

/**
 * The alert element's code comes with the first alert, or ahead of it while a screen is idle,
 * not with the first screen. A failed load is tried again with the next alert.
 */
export function loadAlertElement(): Promise<void> {
  alertElement ??= import('@ionic/core/components/ion-alert.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      alertElement = undefined;
      throw error;
    },
  );
  return alertElement;
}

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
  }

  override async create(options?: AlertOptions): Promise<HTMLIonAlertElement> {
    await loadAlertElement();
    return super.create(options);
  }
}
