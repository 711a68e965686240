import { Component, computed, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { List, Map } from 'immutable';
import { BackButtonText } from '../../../core/back-button-text';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { BasePage } from '../../shared/base-page';
import { ContentEntryButton, entryButtons } from '../shared/entry-buttons';
import { ContentEntryListComponent } from '../shared/entry-list.component';

type Solution = Map<string, unknown>;

/** What to do when the machine fails: one button per known problem. */
@Component({
  selector: 'help-page',
  templateUrl: './help.page.html',
  styleUrl: '../content-page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ContentEntryListComponent,
    TranslatePipe,
  ],
})
export class HelpPage extends BasePage {
  protected readonly backText = inject(BackButtonText).text;
  private readonly navigator = inject(ScreenNavigator);

  /** The machine's solutions, unchanged. */
  readonly content = computed<List<Solution>>(() => this.currentMachine()?.solutions ?? List());
  /** Only the solution text decides the video symbol; the problem text is not examined. */
  protected readonly buttons = computed<ContentEntryButton[]>(() =>
    entryButtons(this.content(), 'solution_text', (text) => this.contentHasVideo(text)),
  );

  showSolution(solution: Solution): Promise<void> {
    return this.navigator.push('/solution-detail', { solution });
  }
}
