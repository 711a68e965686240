import { SCREENS } from '../../core/screens';
import { whenIdle } from '../../shared/when-idle';

/**
 * The code of the form checklist's overview and group screens, and of what the overview's
 * opening waits with, loaded once the machine screen lists a checklist and has nothing else to
 * do, so that opening one waits for its answer alone. A load that fails is tried again when the
 * screen is opened.
 */
export function loadChecklistScreensWhenIdle(): void {
  whenIdle(() => {
    void SCREENS.OmCheckDetailPage.load().catch(() => undefined);
    void SCREENS.OmCheckGroupPage.load().catch(() => undefined);
    void import('../../services/om-check/checklist-memory').catch(() => undefined);
  }, 1000);
}
