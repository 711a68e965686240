/*
 * Shows the current machine's manuals and handling videos. The manuals are computed straight from
 * the machine, while the videos take a longer path: a callback on the machine assigns them to a
 * setter, which parses them into a signal, and the displayed segments are computed from that
 * signal.
 */
import { Component, computed, signal, ChangeDetectionStrategy } from '@angular/core';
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
import { DorvoContentComponent } from '../../../components/dorvo-content/dorvo-content.component';
import { BasePage } from '../../shared/base-page';
import {
  ContentSegment,
  ParsedContent,
  parseContent,
  segmentsOf,
} from '../../../shared/content-parsing';
import { documentAddresses } from '../shared/document-addresses';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';

/** How to operate the machine: its manuals, then every segment of its handling videos. */
@Component({
  selector: 'handling-page',
  templateUrl: './handling.page.html',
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
    TranslatePipe,
    DorvoContentComponent,
  ],
})
export class HandlingPage extends BasePage {
  /**
   * Holds the parse result, so that segments reads finished entries. It is written only through
   * the content setter.
   */
  private readonly parsed = signal<List<ParsedContent>>(List());

  protected readonly manuals = computed(() =>
    documentAddresses(this.currentMachine()?.manuals ?? List()),
  );
  /** Every segment of every entry, in order; the entries' titles are not shown. */
  protected readonly segments = computed<ContentSegment[]>(() =>
    this.parsed()
      .flatMap((entry) => segmentsOf(entry))
      .toArray(),
  );

  constructor() {
    super();
    addIcons({ downloadOutline });
    // Without a machine nothing is assigned, so the segments parsed last stay in place, whereas
    // manuals falls back to an empty list.
    this.follow(this.currentMachine, (machine) => {
      if (machine) {
        // Runs the setter below, which parses the raw entries before storing them.
        this.content = machine.videos;
      }
    });
  }

  /**
   * Getter and setter differ in type on purpose of use: raw Maps go in, parsed entries come out,
   * so a value read here cannot simply be assigned back.
   */
  get content(): List<ParsedContent> {
    return this.parsed();
  }

  /** Takes the machine's video entries and keeps them parsed. */
  set content(videos: List<Map<string, unknown>>) {
    // Replaces the whole list; entries of the machine before are not merged with the new ones.
    this.parsed.set(parseContent(videos));
  }
}
