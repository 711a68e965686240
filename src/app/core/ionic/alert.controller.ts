import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import { AlertOptions, alertController } from '@ionic/core/components';
import { loadOnce } from '../../shared/load-once';
import { returnFocusOnDismiss } from './focus-return';

/**
 * The alert element's code comes with the first alert, or ahead of it while a screen is idle,
 * not with the first screen. A failed load is tried again with the next alert.
 */
export const loadAlertElement = loadOnce(() =>
  import('@ionic/core/components/ion-alert.js').then(({ defineCustomElement }) =>
    defineCustomElement(),
  ),
);

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
  }

  /**
   * An alert without a title is named by its message, so a screen reader announces what it
   * says instead of a nameless dialog. Once closed, it gives the focus back to what opened it.
   */
  override async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    await loadAlertElement();
    const alert = await super.create(options);
    returnFocusOnDismiss(alert);
    const attributes = options.htmlAttributes ?? {};
    const named = options.header || options.subHeader || 'aria-label' in attributes;
    if (!named && options.message !== undefined && !('aria-labelledby' in attributes)) {
      alert.htmlAttributes = {
        ...attributes,
        'aria-labelledby': `alert-${alert.overlayIndex}-msg`,
        // The message names the dialog; read it once.
        'aria-describedby': null,
      };
    }
    return alert;
  }
}
