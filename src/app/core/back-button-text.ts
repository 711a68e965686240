import { Injectable, signal } from '@angular/core';

/**
 * The localised back-button caption. Title bars bind it, so a language change relabels the
 * back buttons of screens that are already on the stack.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonText {
  readonly text = signal('');
}
