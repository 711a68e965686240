/*
 * Collects a signature through a modal dialog and keeps it as a string that the preview uses
 * directly as an image source. The item's value is the only state: the signature getter reads it,
 * and both drawing and deleting go through answer() of the base class. ItemPickedAnswerComponent
 * turns that state into either the preview or the button to sign.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { TranslateService } from '../../../i18n/translate.service';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';
import { ModalController } from '../../../core/ionic/modal.controller';
import { SCREENS } from '../../../core/screens';
import { ItemPickedAnswerComponent } from './item-picked-answer.component';
import { PickedAnswerWidget } from './item-widget';
import { ItemHeadingComponent } from './item-heading.component';

/** A signature drawn in the signature dialog; the form is not shown. */
@Component({
  selector: 'item-signature',
  template: `
    <item-heading [item]="item()" />
    <item-picked-answer
      [answered]="signature !== undefined"
      deleteTestId="om-delete-signature"
      pickIcon="create"
      pickText="signature.clickHereToSign"
      (pick)="createSignature()"
      (remove)="deleteSignature()"
    >
      <ng-template><img class="grow signature" [src]="signature" alt="" /></ng-template>
    </item-picked-answer>
  `,
  styleUrl: './item.scss',
  styles: `
    .signature {
      max-height: 120px;
      object-fit: contain;
      border: 1px solid var(--ion-color-light-shade);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemHeadingComponent, ItemPickedAnswerComponent],
})
export class ItemSignatureComponent extends PickedAnswerWidget {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  constructor() {
    super();
    // Both names are used inside ItemPickedAnswerComponent, which registers no icons itself.
    addIcons({ create, trash });
  }

  protected get signature(): string | undefined {
    const value = this.item().value;
    // Null, an empty string and values of other types all count as unsigned, so the template needs
    // to compare with undefined only.
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  async createSignature(): Promise<void> {
    // The dialog's class is loaded on demand and has to be there before the modal can be created
    // from it.
    const component = await SCREENS.SignatureModalPage.load();
    const modal = await this.modals.create({
      component,
      cssClass: 'signature-modal',
      htmlAttributes: { 'aria-label': this.translate.instant('signature.signature') },
    });
    await modal.present();
    // Waits until the dialog is closed, however long that takes; the result may be false, or
    // undefined when it closes without data.
    const { data } = await modal.onDidDismiss<string | false>();
    // Only a non-empty string is a signature. After any other result the item's value stays as it
    // was.
    if (typeof data === 'string' && data !== '') {
      this.answer(data);
    }
  }

  deleteSignature(): void {
    // Null makes the getter return undefined, so the button to sign comes back in place of the
    // preview.
    this.answer(null);
  }
}
