import { Component, input, ChangeDetectionStrategy } from '@angular/core';
import { OmItem } from '../../../services/om-check/om-item';

/** The name of an item that has no field to carry it, with its required mark and description. */
@Component({
  selector: 'item-heading',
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
  `,
  styleUrl: './item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      padding: 0;
    }
  `,
})
export class ItemHeadingComponent {
  readonly item = input.required<OmItem>();
}
