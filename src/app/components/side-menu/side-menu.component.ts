/*
 * Backs the side menu, whose entries either just close it or close it and open a screen.
 * Navigation goes through ScreenNavigator and closing through MenuController, so the class keeps
 * no record of whether the menu is open. Its one piece of state is the displayed platform address,
 * which is a copy and stays as it was until refreshMenu runs again.
 */
import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { OutboxWaitingComponent } from '../outbox-waiting/outbox-waiting.component';
import { PlatformAddress } from '../../platform/platform-address';
import { APP_SETTINGS } from '../../core/app-settings';
import { MenuController } from '../../core/ionic/menu.controller';
import { ScreenNavigator } from '../../core/screen-navigator';
import { ScreenName } from '../../core/screens';

@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    OutboxWaitingComponent,
  ],
})
export class SideMenuComponent {
  protected readonly settings = inject(APP_SETTINGS);
  private readonly address = inject(PlatformAddress);
  private readonly navigator = inject(ScreenNavigator);
  private readonly menu = inject(MenuController);

  /** The platform address in use, read when the menu opens (a change of system moves it). */
  protected readonly apiUrlInUse = signal('');

  /**
   * The address is copied into a signal because the component is OnPush: setting the signal is
   * what gets a changed address drawn.
   */
  protected refreshMenu(): void {
    this.apiUrlInUse.set(this.address.apiUrl);
  }

  protected closeMenu(): void {
    void this.menu.close();
  }

  /**
   * Waits until the menu has closed before changing the screen, so the two do not run at once. If
   * closing fails, the promise rejects and no screen is opened.
   */
  protected async openFromMenu(name: ScreenName): Promise<void> {
    await this.menu.close();
    await this.navigator.openPage(name);
  }
}
