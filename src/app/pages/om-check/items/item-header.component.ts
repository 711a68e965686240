/*
 * Shows the item's name as a heading between other items and offers nothing to fill in.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ItemWidget } from './item-widget';

@Component({
  selector: 'item-header',
  template: `<h2>{{ item().name }}</h2>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './item.scss',
})
export class ItemHeaderComponent extends ItemWidget {}
