import { Component } from '@angular/core';
import { ItemWidget } from './item-widget';

@Component({
  selector: 'item-text',
  template: `<p>{{ item().name }}</p>`,
  styleUrl: './item.scss',
})
export class ItemTextComponent extends ItemWidget {}
