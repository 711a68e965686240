import { SCREENS } from '../../core/screens';
import { loadAlertElement } from '../../core/ionic/alert.controller';
import { loadAnswerConversion } from '../../platform/api.service';
import { loadOnce } from '../../shared/load-once';
import { whenIdle } from '../../shared/when-idle';
import type { MachineService } from '../../services/machine/machine.service';

/**
 * Everything a lookup needs after the user confirms a number: the machine service, the
 * conversion of its answers and the machine screen. Loaded once the home screen is idle or the
 * number dialog opens, so that a confirmation waits for the platform alone. A failed load is
 * tried again by the next caller.
 */
export const loadLookupCode: () => Promise<typeof MachineService> = loadOnce(() =>
  Promise.all([
    import('../../services/machine/machine.service'),
    loadAnswerConversion(),
    SCREENS.MachinePage.load(),
  ]).then(([machines]) => machines.MachineService),
);

/** After the first screen has painted, while nothing else runs: the lookup and its dialog. */
export function loadLookupCodeWhenIdle(): void {
  whenIdle(() => {
    void loadAlertElement().catch(() => undefined);
    void loadLookupCode().catch(() => undefined);
  }, 2000);
}
