import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import { ToastOptions, toastController } from '@ionic/core/components';
import { loadOnce } from '../../shared/load-once';

/**
 * The footer of the screen or modal on top, where a screen keeps its actions ("Zurück",
 * "Weiter", "Bestellung absenden"). Hidden screens stay in the page, so they are passed over.
 */
export function shownFooter(root: ParentNode = document): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('ion-footer')]
    .filter((footer) => !footer.closest('.ion-page-hidden, .overlay-hidden, [hidden]'))
    .at(-1);
}

/** Like the alert's: the toast element's code comes with the first toast. */
export const loadToastElement = loadOnce(() =>
  import('@ionic/core/components/ion-toast.js').then(({ defineCustomElement }) =>
    defineCustomElement(),
  ),
);

/** Toasts at the bottom sit above the footer of what is shown, never over its buttons. */
@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
  }

  override async create(options: ToastOptions = {}): Promise<HTMLIonToastElement> {
    await loadToastElement();
    const atBottom = (options.position ?? 'bottom') === 'bottom';
    const footer = atBottom && !options.positionAnchor ? shownFooter() : undefined;
    return super.create(footer ? { ...options, positionAnchor: footer } : options);
  }
}
