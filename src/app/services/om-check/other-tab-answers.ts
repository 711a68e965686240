import { DestroyRef, Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { ChecklistMemory } from './checklist-memory';
import { CopyNotices } from './copy-notices';
import { OMCHECK_KEY, OmCheckStorage } from './om-check-storage';
import { sameId, storedId } from './working-copy';

/**
 * A checklist shown here takes the answers that another tab stored for it, as soon as that tab
 * says so: its screen shows them, and this tab's next save holds them, so neither tab's save
 * can lose the other's answer.
 */
@Injectable({ providedIn: 'root' })
export class OtherTabAnswers {
  private readonly memory = inject(ChecklistMemory);
  private readonly storage = inject(OmCheckStorage);
  private readonly log = inject(DiagnosticLog);

  constructor() {
    inject(DestroyRef).onDestroy(CopyNotices.listen((id) => void this.take(id)));
  }

  private async take(id: string): Promise<void> {
    if (!this.memory.get(id)) {
      return;
    }
    try {
      const stored = (await this.storage.read(OMCHECK_KEY))?.find((copy) =>
        sameId(storedId(copy), id),
      );
      // Read after a wait: the screen may have let the checklist go by now.
      const shown = this.memory.get(id);
      if (stored !== undefined && shown) {
        shown.takeNewerAnswers(stored);
      }
    } catch (error) {
      this.log.write('Form checklist storage', error);
    }
  }
}
