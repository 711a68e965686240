import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';

/**
 * The icon of the scan button, in a component of its own so that the home screen loads the icon
 * code only where it shows the button (in the phone app), after its first paint. It stands in
 * the button's start slot, so it takes the spacing Ionic gives an icon there.
 */
@Component({
  selector: 'scan-icon',
  template: '<ion-icon aria-hidden="true" name="qr-code-outline"></ion-icon>',
  styles: `
    :host {
      display: inline-flex;
      margin-inline: -0.3em 0.3em;
      font-size: 1.35em;
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class ScanIconComponent {
  constructor() {
    addIcons({ qrCodeOutline });
  }
}
