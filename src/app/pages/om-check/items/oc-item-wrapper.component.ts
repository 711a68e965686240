import { Component, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { OmItem } from '../../../services/om-check/om-item';
import { ItemBooleanComponent } from './item-boolean.component';
import { ItemDateComponent } from './item-date.component';
import { ItemEmailComponent } from './item-email.component';
import { ItemHeaderComponent } from './item-header.component';
import { ItemInputComponent } from './item-input.component';
import { ItemLinkComponent } from './item-link.component';
import { ItemPictureComponent } from './item-picture.component';
import { ItemScanComponent } from './item-scan.component';
import { ItemSelectComponent } from './item-select.component';
import { ItemSignatureComponent } from './item-signature.component';
import { ItemTakePictureComponent } from './item-take-picture.component';
import { ItemTextComponent } from './item-text.component';
import { ItemTextareaComponent } from './item-textarea.component';
import { ScannerShown } from './scanner-shown';

/** Shown for an item type the app does not know, in every language. */
export function unknownTypeNotice(type: string): string {
  return (
    `Unbekannter Typ (${type}). Bitte wenden Sie sich an einen Administrator um die ` +
    'Konfiguration der Checklist zu prüfen.'
  );
}

/**
 * Shows one item with the widget of its type. While the scanner is on screen only scan items
 * stay; the others are built again from their answers afterwards. The group screen marks the
 * wrapper "visible" while its item is shown. A hidden item's widget is built when the item first
 * shows (and then kept): until then the wrapper only holds its place, so that a group of mostly
 * hidden items costs what its shown ones do.
 */
@Component({
  selector: 'oc-item-wrapper',
  templateUrl: './oc-item-wrapper.component.html',
  styleUrl: './oc-item-wrapper.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ItemHeaderComponent,
    ItemTextComponent,
    ItemPictureComponent,
    ItemLinkComponent,
    ItemInputComponent,
    ItemTextareaComponent,
    ItemEmailComponent,
    ItemDateComponent,
    ItemSelectComponent,
    ItemBooleanComponent,
    ItemScanComponent,
    ItemTakePictureComponent,
    ItemSignatureComponent,
  ],
})
export class OcItemWrapperComponent {
  readonly item = input.required<OmItem>();
  /**
   * Whether the group screen shows the item. Handed in rather than read from the item, whose
   * visibility an answer to another item changes in place: a new input value draws this view.
   */
  readonly visible = input.required<boolean>();
  protected readonly scannerActive = inject(ScannerShown).active;
  protected readonly unknownTypeNotice = unknownTypeNotice;
  private shownOnce = false;

  protected built(): boolean {
    this.shownOnce ||= this.visible();
    return this.shownOnce;
  }
}
