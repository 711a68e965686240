import { Pipe, PipeTransform, inject } from '@angular/core';
import { InterpolationParameters, sameValues } from './catalogue-text';
import { TranslateService, TranslationState } from './translate.service';

/**
 * A key's text in the current language. Impure, so that a view shows a switch at its next check;
 * it looks a text up again only when the key, its values or the texts have changed. Reading the
 * texts' state on every check keeps the view listening to it, so a switch also schedules that check.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private state: TranslationState | null = null;
  private key: string | null = null;
  private params: InterpolationParameters | undefined;
  private text = '';

  transform(key: string, params?: InterpolationParameters): string {
    const state = this.translate.state();
    if (!key) {
      return '';
    }
    if (state !== this.state || key !== this.key || !sameValues(params, this.params)) {
      this.text = this.translate.instant(key, params);
      this.state = state;
      this.key = key;
      this.params = params;
    }
    return this.text;
  }
}
