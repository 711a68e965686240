import { ChangeDetectorRef } from '@angular/core';
import type { OmChecklist } from '../../services/om-check/om-checklist';

/**
 * The form checklist's working copy is one live object: its items and groups take each answer as
 * a new record of their own, so the screens' bindings read the answer, the visibility and the
 * progress from the objects they already hold. A screen showing it draws again on every change
 * the copy reports (an answer here or from another tab, a group seen), also while it waits
 * hidden under another screen. Gives the way to stop.
 */
export function redrawOnChange(checklist: OmChecklist, view: ChangeDetectorRef): () => void {
  return checklist.onSave.subscribe(() => view.markForCheck());
}
