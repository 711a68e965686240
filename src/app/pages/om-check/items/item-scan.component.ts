/*
 * Takes a code as text, either typed into the input or read by the scanner. The showScanner signal
 * decides which of the two is on screen; the input leaves the page while the scanner is open. The
 * form control belongs to the class and not to the input, so its value outlives that swap and
 * shows again when the scanner closes.
 */
import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '../../../components/form-controls/ion-input.component';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { QrScannerComponent } from '../../../components/qr-scanner/qr-scanner.component';
import { FormItemWidget } from './item-widget';

/** A code read by the scanner or typed; a code read replaces what the field holds. */
@Component({
  selector: 'item-scan',
  template: `
    @if (showScanner()) {
      <div class="scanner">
        <qr-scanner (scan)="scanResult($event)" (canceled)="stopScanner()"></qr-scanner>
      </div>
    } @else {
      <ion-input
        [formControl]="field"
        type="text"
        fill="outline"
        labelPlacement="floating"
        [label]="item().name"
      ></ion-input>
      @if (item().description) {
        <p class="description">{{ item().description }}</p>
      }
      <ion-button expand="block" fill="outline" (click)="startScanner()">
        <ion-icon aria-hidden="true" slot="start" name="barcode-outline"></ion-icon>
        {{ 'omCheck.item.scan.buttonText' | translate }}
      </ion-button>
    }
  `,
  styleUrl: './item.scss',
  styles: `
    .scanner {
      height: 70vh;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, IonButton, IonIcon, TranslatePipe, QrScannerComponent],
})
export class ItemScanComponent extends FormItemWidget {
  /**
   * True only between startScanner and the first result or cancel.
   */
  readonly showScanner = signal(false);

  constructor() {
    super();
    // The template names the icon as "barcode-outline"; addIcons registers the camel-case key
    // under that form too.
    addIcons({ barcodeOutline });
  }

  startScanner(): void {
    this.showScanner.set(true);
  }

  /** As if the code had been typed: the item hears of its validity, then of the answer. */
  scanResult(text: string): void {
    // Closing here takes the scanner out of the template, so one opening delivers one code.
    this.showScanner.set(false);
    // Typing would mark the control dirty by itself, but setValue does not, so it is done by hand
    // and before the listeners run.
    this.field.markAsDirty();
    // The text replaces the old one and is not appended: with "A12" in the field, reading "B7"
    // leaves "B7".
    this.field.setValue(text);
  }

  stopScanner(): void {
    // The field is not touched, so after a cancel "A12" is still there.
    this.showScanner.set(false);
  }
}
