/*
 * Shows the picture whose address is the item's name, with the description below it. The empty alt
 * text marks the image as decorative, so screen readers skip it.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ItemWidget } from './item-widget';

@Component({
  selector: 'item-picture',
  template: `
    <img class="picture" [src]="item().name" alt="" />
    @if (item().description) {
      <p class="description">{{ item().description }}</p>
    }
  `,
  styleUrl: './item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .picture {
      display: block;
      max-width: 100%;
    }
  `,
})
export class ItemPictureComponent extends ItemWidget {}
