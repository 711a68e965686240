/*
 * Derives the care screen from the current machine. Documents and entry buttons are computed
 * signals over that machine, so both follow when another machine becomes current, and both are
 * empty while there is none. A tapped entry travels on to the detail screen as a navigation
 * parameter.
 */
import { Component, computed, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { List, Map } from 'immutable';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { BasePage } from '../../shared/base-page';
import { contentHasVideo } from '../../../shared/content-parsing';
import { documentAddresses } from '../shared/document-addresses';
import { ContentEntryButton, entryButtons } from '../shared/entry-buttons';
import { ContentEntryListComponent } from '../shared/entry-list.component';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';

type Entry = Map<string, unknown>;

/** How to care for the machine: its care-plan documents, then one button per care entry. */
@Component({
  selector: 'care-instructions-page',
  templateUrl: './care-instructions.page.html',
  styleUrl: '../content-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    ContentEntryListComponent,
    TranslatePipe,
  ],
})
export class CareInstructionsPage extends BasePage {
  private readonly navigator = inject(ScreenNavigator);

  /** The machine's care entries, unchanged. */
  readonly content = computed<List<Entry>>(() => this.currentMachine()?.carePlans ?? List());
  /**
   * Keeps one address per document, blanks included, so positions match those in
   * carePlanDocuments.
   */
  protected readonly documents = computed(() =>
    documentAddresses(this.currentMachine()?.carePlanDocuments ?? List()),
  );
  /**
   * Can be shorter than content, since entryButtons drops entries that are not Maps: three entries
   * with one plain object among them give two buttons. Use the entry a button carries, not its
   * index, to get back to the data.
   */
  protected readonly buttons = computed<ContentEntryButton[]>(() =>
    entryButtons(this.content(), 'text', contentHasVideo),
  );

  constructor() {
    super();
    addIcons({ downloadOutline });
  }

  /**
   * The detail page reads its parameter under the key "entry"; under another name it would open
   * without content.
   */
  showDetail(entry: Entry): Promise<void> {
    return this.navigator.push('/content-detail', { entry });
  }
}
