import { SCREENS } from '../../core/screens';
import { loadAlertElement } from '../../core/ionic/alert.controller';
import { loadAnswerConversion } from '../../platform/api.service';
import { loadOnce } from '../../shared/load-once';
import { whenIdle } from '../../shared/when-idle';
import type { MachineService } from '../../services/machine/machine.service';
import { loadEveryTextNow } from '../../i18n/catalogue-loader';

/**
 * Everything a lookup needs after the user confirms a number: the machine service, the
 * conversion of its answers, the machine screen and the rest of German, which every screen but
 * the first waits for (on a busy phone the first screen's idle moment may not have come yet).
 * Loaded once the home screen is idle or the number dialog opens, so that a confirmation waits
 * for the platform alone. A failed load is tried again by the next caller.
 */
export const loadLookupCode: () => Promise<typeof MachineService> = loadOnce(() => {
  loadEveryTextNow();
  return Promise.all([
    import('../../services/machine/machine.service'),
    loadAnswerConversion(),
    SCREENS.MachinePage.load(),
  ]).then(([machines]) => machines.MachineService);
});

/** After the first screen has painted, while nothing else runs: the lookup and its dialog. */
export function loadLookupCodeWhenIdle(): void {
  whenIdle(() => {
    void loadAlertElement().catch(() => undefined);
    void loadLookupCode().catch(() => undefined);
  }, 2000);
}
