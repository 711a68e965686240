/*
 * Drives the confirmation screen with a single action, the way to the home page. It reads no
 * checklist and no parameters of its own, so it can be shown after the protocol has left the
 * store.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';
import { BasePage } from '../../shared/base-page';

/** The finished protocol's confirmation; the only screen on the stack. */
@Component({
  selector: 'page-check-list-done',
  templateUrl: './check-list-done.page.html',
  styleUrl: './check-list-done.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonToolbar, IonContent, IonFooter, IonButton],
})
export class CheckListDonePage extends BasePage {
  private readonly navigator = inject(ScreenNavigator);

  /**
   * The navigator's promise goes back to the caller, so a page change that fails is not caught
   * here.
   */
  goHome(): Promise<void> {
    return this.navigator.openPage('HomePage');
  }
}
