import { NavController } from '@ionic/angular/common';
import { ScreenNavigator } from '../../core/screen-navigator';

/**
 * Back to the previous screen. After a reload there is none (and no parameters either), so the
 * user starts again from the home screen instead of facing an empty one.
 */
export async function leaveScreen(nav: NavController, navigator: ScreenNavigator): Promise<void> {
  if (!(await nav.pop())) {
    await navigator.openPage('HomePage');
  }
}
