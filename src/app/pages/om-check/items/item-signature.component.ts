import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';
import { ModalController } from '../../../core/ionic/modal.controller';
import { SCREENS } from '../../../core/screens';
import { FormItemWidget } from './item-widget';

/** A signature drawn in the signature dialog; the form is not shown. */
@Component({
  selector: 'item-signature',
  template: `
    <h3 class="heading">
      {{ item().name }}
      @if (item().required) {
        <span class="required">*</span>
      }
    </h3>
    @if (item().description) {
      <p class="description">{{ item().description }}</p>
    }
    @if (signature; as picture) {
      <div class="answer-row">
        <img class="grow signature" [src]="picture" alt="" />
        <ion-button
          fill="clear"
          color="danger"
          (click)="deleteSignature()"
          data-testid="om-delete-signature"
          [attr.aria-label]="'signature.delete' | translate"
        >
          <ion-icon slot="icon-only" name="trash"></ion-icon>
        </ion-button>
      </div>
    } @else {
      <ion-button expand="block" fill="outline" (click)="createSignature()">
        <ion-icon slot="start" name="create"></ion-icon>
        {{ 'signature.clickHereToSign' | translate }}
      </ion-button>
    }
  `,
  styleUrl: './item.scss',
  styles: `
    .signature {
      max-height: 120px;
      object-fit: contain;
      border: 1px solid var(--ion-color-light-shade);
    }
  `,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class ItemSignatureComponent extends FormItemWidget {
  private readonly modals = inject(ModalController);
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    super();
    addIcons({ create, trash });
  }

  protected get signature(): string | undefined {
    const value = this.item().value;
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  async createSignature(): Promise<void> {
    const component = await SCREENS.SignatureModalPage.load();
    const modal = await this.modals.create({ component, cssClass: 'signature-modal' });
    await modal.present();
    const { data } = await modal.onDidDismiss<string | false>();
    if (typeof data === 'string' && data !== '') {
      this.item().value = data;
      this.changes.markForCheck();
    }
  }

  deleteSignature(): void {
    this.item().value = null;
  }
}
