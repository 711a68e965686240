import { SCREENS } from '../../core/screens';
import { whenIdle } from '../../shared/when-idle';

/**
 * The code of the form checklist's overview and group screens, loaded once the machine screen
 * lists a checklist and has nothing else to do, so that opening one waits for its answer alone.
 * A load that fails is tried again when the screen is opened.
 */
export function loadChecklistScreensWhenIdle(): void {
  whenIdle(() => {
    void SCREENS.OmCheckDetailPage.load().catch(() => undefined);
    void SCREENS.OmCheckGroupPage.load().catch(() => undefined);
  }, 1000);
}
