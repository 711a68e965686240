/*
 * Shows one solution, handed over as a navigation parameter, as a problem and its remedy. The
 * parameter is normalised to a Map, then mapped once in the constructor to a title and two
 * segments. These fields stay fixed for the life of the page, so a later change of machine does
 * not alter them.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { Map } from 'immutable';
import { DorvoContentComponent } from '../../../components/dorvo-content/dorvo-content.component';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { BasePage } from '../../shared/base-page';
import { ContentSegment, parseSingle, segmentsOf } from '../../../shared/content-parsing';
import { asRecord } from '../content-detail/content-detail.page';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';

export interface MappedSolution {
  readonly title: string;
  readonly problem: ContentSegment;
  readonly solution: ContentSegment;
}

/**
 * The two cards of a solution: the first segment of its problem text and the first of its
 * solution text. Markup after a text's first video is not shown.
 */
export function mapSingle(solution: Map<string, unknown>): MappedSolution {
  // Parses one field of the solution at a time. The cast removes undefined from the type of
  // first(), so this relies on segmentsOf yielding at least one segment, even for a missing text.
  const first = (field: string): ContentSegment =>
    segmentsOf(parseSingle(solution, field)).first() as ContentSegment;
  return {
    title: String(solution.get('title') ?? ''),
    problem: first('text'),
    solution: first('solution_text'),
  };
}

/** One problem and what to do about it. */
@Component({
  selector: 'solution-detail-page',
  templateUrl: './solution-detail.page.html',
  styleUrl: '../content-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, TranslatePipe, DorvoContentComponent],
})
export class SolutionDetailPage extends BasePage {
  readonly title: string;
  /**
   * Undefined, like solution, when the page was opened without a usable parameter; the title is
   * then blank.
   */
  readonly problem: ContentSegment | undefined;
  readonly solution: ContentSegment | undefined;

  constructor() {
    super();
    // asRecord takes a Map as it is and converts a plain object; null, arrays and primitives give
    // undefined.
    const given = asRecord(inject(ScreenNavigator).params<{ solution: unknown }>().solution);
    const mapped = given ? this.mapSingle(given) : undefined;
    this.title = mapped?.title ?? '';
    this.problem = mapped?.problem;
    this.solution = mapped?.solution;
  }

  mapSingle(solution: Map<string, unknown>): MappedSolution {
    // The bare name refers to the module's function, not to this method, so there is no recursion.
    return mapSingle(solution);
  }
}
