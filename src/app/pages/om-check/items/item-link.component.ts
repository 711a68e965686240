/*
 * Shows an item whose name is a web address and opens that address in the in-app browser when the
 * host element is clicked. The address is checked before it reaches the browser, and both a
 * refusal and a failed opening end in the diagnostic log without a message on screen.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { TranslateService } from '../../../i18n/translate.service';
import { injectInAppBrowser } from '../../../device/in-app-browser.provider';
import { PLATFORM_INFO } from '../../../device/platform-info.port';
import { DiagnosticLog } from '../../../platform/diagnostic-log.service';
import { isWebAddress } from '../../../shared/document-opener';
import { ItemWidget } from './item-widget';

/** The address in the item's name; a tap anywhere on it opens the address in the app. */
@Component({
  selector: 'item-link',
  template: `
    <p class="link">{{ item().name }}</p>
    @if (item().description) {
      <p class="description">{{ item().description }}</p>
    }
  `,
  styleUrl: './item.scss',
  styles: `
    :host {
      cursor: pointer;
    }
    .link {
      color: var(--ion-color-primary);
      text-decoration: underline;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'clickLink()' },
})
export class ItemLinkComponent extends ItemWidget {
  private readonly browser = injectInAppBrowser();
  private readonly platform = inject(PLATFORM_INFO);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);

  async clickLink(): Promise<void> {
    // A missing name still yields a string, so the slice below cannot throw.
    const address = this.item().name ?? '';
    if (!isWebAddress(address)) {
      // The name can be arbitrary text of any length, so at most its first 40 characters go to the
      // log.
      this.log.write(`Link refused: not a web address (${address.slice(0, 40)})`);
      return;
    }
    // The click listener does not wait for this promise, so a failure not caught here would become
    // an unhandled rejection.
    try {
      // The translated close label is used on iOS alone.
      await this.browser.open(address, {
        zoom: true,
        closeButtonText: this.platform.isIos() ? this.translate.instant('GLOBAL.BACK') : '',
      });
    } catch (error) {
      this.log.write('In-app browser', error);
    }
  }
}
