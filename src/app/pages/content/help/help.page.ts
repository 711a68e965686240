import { Component, computed, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { List, Map } from 'immutable';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { BasePage } from '../../shared/base-page';
import { contentHasVideo } from '../../../shared/content-parsing';
import { ContentEntryButton, entryButtons } from '../shared/entry-buttons';
import { ContentEntryListComponent } from '../shared/entry-list.component';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';

type Solution = Map<string, unknown>;

/** What to do when the machine fails: one button per known problem. */
@Component({
  selector: 'help-page',
  templateUrl: './help.page.html',
  styleUrl: '../content-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, ContentEntryListComponent, TranslatePipe],
})
export class HelpPage extends BasePage {
  private readonly navigator = inject(ScreenNavigator);

  /** The machine's solutions, unchanged. */
  readonly content = computed<List<Solution>>(() => this.currentMachine()?.solutions ?? List());
  /** Only the solution text decides the video symbol; the problem text is not examined. */
  protected readonly buttons = computed<ContentEntryButton[]>(() =>
    entryButtons(this.content(), 'solution_text', contentHasVideo),
  );

  showSolution(solution: Solution): Promise<void> {
    return this.navigator.push('/solution-detail', { solution });
  }
}
