import { Component, computed, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { Map } from 'immutable';
import { DocumentOpener } from '../../shared/document-opener';
import { ContentSegment } from '../../shared/content-parsing';
import { DorvoVideoComponent } from '../dorvo-video/dorvo-video.component';
import { sanitizeContentMarkup } from './content-markup';

/** A segment as parsed, or one written out by hand. */
export type SegmentLike = ContentSegment | { readonly content?: string; readonly video?: string };

function field(segment: SegmentLike | string | undefined, name: 'content' | 'video'): string {
  if (typeof segment === 'string') {
    return name === 'content' ? segment : '';
  }
  const value: unknown = Map.isMap(segment)
    ? segment.get(name)
    : (segment as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * One segment of platform content as a card: its markup, then its video. Links in the markup
 * never navigate the app's own view; a tapped link is opened as a document.
 */
@Component({
  selector: 'dorvo-content',
  templateUrl: './dorvo-content.component.html',
  styleUrl: './dorvo-content.component.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, DorvoVideoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'trackHostClickEvent($event)' },
})
export class DorvoContentComponent {
  readonly element = input<SegmentLike | undefined>(undefined);
  readonly header = input<string | undefined>(undefined);

  private readonly sanitizer = inject(DomSanitizer);
  private readonly documents = inject(DocumentOpener);
  protected readonly markup = computed(() => this.trustHtml(this.element()));
  protected readonly video = computed(() => field(this.element(), 'video').trim());

  trackHostClickEvent(event: Event): void {
    event.preventDefault();
    // Only the tapped element's own address counts, not one of a link around it.
    const href = event.target instanceof Element ? event.target.getAttribute('href') : null;
    if (href) {
      void this.documents.download(href);
    }
  }

  /**
   * The markup the card inserts. It is sanitised first; what is left is handed to the view as
   * it is, so that the view does not strip it a second time under other rules.
   */
  trustHtml(markup: SegmentLike | string | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeContentMarkup(field(markup, 'content')));
  }
}
