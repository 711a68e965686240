import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { SCREENS, ScreenName } from './screens';

/** Opens registered screens by name on the navigation stack. */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly nav = inject(NavController);

  /** Makes the named screen the new root; the stack is emptied. */
  async openPage(name: ScreenName): Promise<void> {
    await this.nav.navigateRoot(`/${SCREENS[name].segment}`);
  }
}
