import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslateService } from '@ngx-translate/core';
import { ScreenNavigator } from '../../core/screen-navigator';
import { WaitingSubmissions } from '../../platform/waiting-submissions';
import { waitingKey } from './waiting-text';

/** While submissions wait for a connection: how many, leading to their list. */
@Component({
  selector: 'outbox-waiting',
  template: `
    @if (count() > 0) {
      <ion-item button detail="true" (click)="openList()" data-testid="outbox-waiting">
        <ion-label class="ion-text-wrap">{{ text() }}</ion-label>
      </ion-item>
    }
  `,
  styles: `
    ion-item {
      --min-height: 48px;
      --background: var(--ion-color-warning-tint, #ffe79a);
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonItem, IonLabel],
})
export class OutboxWaitingComponent {
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(ScreenNavigator);
  protected readonly count = inject(WaitingSubmissions).count;
  /** Before the list opens (the side menu closes itself then). */
  readonly opening = output<void>();

  protected readonly text = this.translate.translate(
    () => waitingKey(this.translate.currentLang() ?? 'de', this.count()),
    () => ({ count: this.count() }),
  );

  protected openList(): Promise<void> {
    this.opening.emit();
    return this.navigator.push('OutboxPage');
  }
}
