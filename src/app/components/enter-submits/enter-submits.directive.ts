import { Directive, input, output } from '@angular/core';

/** Fields in which Enter means "done"; in the others it keeps its own meaning. */
const SINGLE_LINE = new Set(['text', 'email', 'tel', 'number', 'search', 'url', 'password']);

/**
 * Enter in a text field of a form with one action runs that action, as the action's button
 * would, and only while the button is enabled. The action's button sits in the screen's footer,
 * outside the form, so the browser's own submission on Enter never reaches it.
 */
@Directive({
  selector: '[enterSubmits]',
  host: { '(keydown.enter)': 'onEnter($event)' },
})
export class EnterSubmitsDirective {
  /** Whether the action's button is enabled. */
  readonly enterAllowed = input(true);
  readonly enterSubmits = output<void>();

  protected onEnter(event: Event): void {
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || !SINGLE_LINE.has(target.type)) {
      return;
    }
    if ((event as KeyboardEvent).isComposing) {
      return;
    }
    event.preventDefault();
    if (this.enterAllowed()) {
      this.enterSubmits.emit();
    }
  }
}
