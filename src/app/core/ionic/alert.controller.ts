import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import { AlertOptions, alertController } from '@ionic/core/components';
import { loadOnce } from '../../shared/load-once';

/**
 * The alert element's code comes with the first alert, or ahead of it while a screen is idle,
 * not with the first screen, and with it the way the focus goes back once an alert has gone.
 * A failed load is tried again with the next alert.
 */
export const loadAlertElement = loadOnce(async () => {
  const [{ defineCustomElement }, { returnFocusOnDismiss }] = await Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('./focus-return'),
  ]);
  defineCustomElement();
  return returnFocusOnDismiss;
});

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
    const returnFocusOnDismiss = await loadAlertElement();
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
