/*
 * Presents the video check's form while leaving its state and decisions to the parent. The form
 * object and two flags come in through required inputs, and the user's wishes to go on or to see
 * the example go out as events.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '../../../components/form-controls/ion-input.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '../../../components/form-controls/ion-select.component';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '../../../components/form-controls/ion-textarea.component';
import { IonToggle } from '../../../components/form-controls/ion-toggle.component';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { REASONS, VideoCheckForm } from '../../../services/video-check/video-check-form';
import { EnterSubmitsDirective } from '../../../components/enter-submits/enter-submits.directive';

/** Step 1: the form, with "proceed" enabled as the screen decides. */
@Component({
  selector: 'video-check-form-step',
  templateUrl: './video-check-form-step.component.html',
  styles: `
    :host {
      display: block;
    }

    .example-link {
      margin: 0;
      text-transform: none;
    }

    .proceed {
      margin-top: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    EnterSubmitsDirective,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonToggle,
    IonTextarea,
    IonButton,
    TranslatePipe,
  ],
})
export class VideoCheckFormStepComponent {
  /**
   * The parent hands in the form object, so entered values live there and not in this component;
   * they outlast it for as long as the parent keeps the same object.
   */
  readonly form = input.required<VideoCheckForm>();
  readonly customReasonShown = input.required<boolean>();
  readonly proceedAllowed = input.required<boolean>();
  readonly proceed = output();
  readonly showExample = output<Event>();

  /**
   * Templates can read members of their class but not imported names, hence this field.
   */
  protected readonly reasons = REASONS;
}
