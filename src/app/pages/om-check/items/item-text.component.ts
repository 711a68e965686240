/*
 * Shows the item's name as a plain paragraph, with no field to answer it.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ItemWidget } from './item-widget';

@Component({
  selector: 'item-text',
  template: `<p>{{ item().name }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './item.scss',
})
export class ItemTextComponent extends ItemWidget {}
