/*
 * Switches between two states of an answer picked elsewhere: a preview with a delete button, or a
 * single button to pick one. It keeps no answer itself. A click only emits pick or remove; the
 * parent changes the answer and passes a new answered value, which then swaps the view.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  TemplateRef,
  contentChild,
  input,
  output,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../../i18n/translate.pipe';

/**
 * The answer of a picked-answer widget: with an answer, the widget's preview (its template) and a
 * delete button; without one, the button that picks it.
 */
@Component({
  selector: 'item-picked-answer',
  template: `
    @if (answered()) {
      <div class="answer-row">
        <ng-container [ngTemplateOutlet]="preview()" />
        <ion-button
          fill="clear"
          color="danger"
          (click)="remove.emit()"
          [attr.data-testid]="deleteTestId()"
          [attr.aria-label]="'signature.delete' | translate"
        >
          <ion-icon aria-hidden="true" slot="icon-only" name="trash"></ion-icon>
        </ion-button>
      </div>
    } @else {
      <ion-button expand="block" fill="outline" (click)="pick.emit()">
        <ion-icon aria-hidden="true" slot="start" [name]="pickIcon()"></ion-icon>
        {{ pickText() | translate }}
      </ion-button>
    }
  `,
  styleUrl: './item.scss',
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonButton, IonIcon, TranslatePipe],
})
export class ItemPickedAnswerComponent {
  /**
   * Must follow the parent's real answer, as nothing in here flips it after a click.
   */
  readonly answered = input.required<boolean>();
  readonly deleteTestId = input.required<string>();
  /**
   * Just a name: no icon is registered in this component, so this one and "trash" have to be
   * registered elsewhere, as ItemSignatureComponent does for "create" and "trash".
   */
  readonly pickIcon = input.required<string>();
  /** The catalogue key of the pick button. */
  readonly pickText = input.required<string>();
  readonly pick = output();
  readonly remove = output();
  /**
   * The parent has to place an ng-template between the tags. It is read only while answered is
   * true, so a forgotten template fails with the first answer and not before.
   */
  protected readonly preview = contentChild.required(TemplateRef);
}
