import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { List, Map, fromJS } from 'immutable';
import { DorvoContentComponent } from '../../../components/dorvo-content/dorvo-content.component';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { BasePage } from '../../shared/base-page';
import {
  ContentSegment,
  ParsedContent,
  parseContent,
  segmentsOf,
} from '../../../shared/content-parsing';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';

type Entry = Map<string, unknown>;

/** A plain record of the entry, whichever form it was handed in. */
export function asRecord(entry: unknown): Entry | undefined {
  if (Map.isMap(entry)) {
    return entry as Entry;
  }
  if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
    return fromJS(entry);
  }
  return undefined;
}

/** One care entry, segment by segment; the title stays that of the care screen. */
@Component({
  selector: 'content-detail-page',
  templateUrl: './content-detail.page.html',
  styleUrl: '../content-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, TranslatePipe, DorvoContentComponent],
})
export class ContentDetailPage extends BasePage {
  /** A list of one parsed entry; empty when the screen was opened without one (a reload). */
  readonly content: List<ParsedContent>;
  protected readonly segments: ContentSegment[];

  constructor() {
    super();
    const entry = asRecord(inject(ScreenNavigator).params<{ entry: unknown }>().entry);
    this.content = entry ? parseContent(List([entry])) : List();
    this.segments = this.content.flatMap((parsed) => segmentsOf(parsed)).toArray();
  }
}
