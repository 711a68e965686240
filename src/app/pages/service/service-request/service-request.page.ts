/*
 * Shows the service menu for the current machine and carries out its buttons. The machine signal
 * inherited from BasePage feeds two computed values, the button list and the hotline text, so both
 * follow a change of machine. A hotline tap reduces the number and hands it to the phone; the
 * other two actions push the path of their form screen.
 */
import { Component, computed, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { call, ticket } from 'ionicons/icons';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { injectPhoneCall } from '../../../device/phone-call.provider';
import { BasePage } from '../../shared/base-page';
import { ServiceButton, dialableNumber, serviceButtons } from './service-buttons';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';
import { DiagnosticLog } from '../../../platform/diagnostic-log.service';

/** The service menu: the hotline, a call back or a service request. */
@Component({
  selector: 'service-request-page',
  templateUrl: './service-request.page.html',
  styleUrl: '../shared/service-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonButton, IonIcon, TranslatePipe],
})
export class ServiceRequestPage extends BasePage {
  private readonly log = inject(DiagnosticLog);
  private readonly navigator = inject(ScreenNavigator);
  private readonly phone = injectPhoneCall();

  protected readonly buttons = computed<ServiceButton[]>(() => {
    const machine = this.currentMachine();
    return machine ? serviceButtons(machine) : [];
  });
  /**
   * Keeps its blanks and slashes, as dialableNumber is applied only in call; empty without a
   * machine or a hotline.
   */
  protected readonly hotline = computed(() => this.currentMachine()?.hotline ?? '');

  constructor() {
    super();
    addIcons({ call, ticket });
  }

  async call(number: string): Promise<void> {
    const dialable = dialableNumber(number);
    // A text without digits, such as "Hotline", reduces to an empty string; the phone is then not
    // asked and only the log tells of the tap.
    if (!dialable) {
      this.log.write('Hotline: no number to call');
      return;
    }
    try {
      await this.phone.call(dialable);
    } catch (error) {
      // The error ends here, so the returned promise resolves and the menu stays usable.
      this.log.write('Hotline call', error);
    }
  }

  callback(): Promise<void> {
    return this.navigator.push('/service-call-back');
  }

  serviceRequest(): Promise<void> {
    return this.navigator.push('/service-service-request');
  }
}
