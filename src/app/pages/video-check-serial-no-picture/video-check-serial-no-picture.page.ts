import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Where the serial number sits on a machine; shown over the form, closed by a tap beside it. */
@Component({
  selector: 'page-video-check-serial-no-picture',
  template: `
    <ion-content class="ion-padding">
      <img src="assets/images/barcode.jpg" alt="" data-testid="serial-no-picture" />
    </ion-content>
  `,
  styles: `
    img {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class VideoCheckSerialNoPicturePage {}
