import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { Machine } from '../../../services/machine/machine';
import { BasePage } from '../../shared/base-page';
import {
  ValidityTime,
  formatWarrantyDate,
  parseWarrantyEnd,
  warrantyValidity,
} from './warranty-validity';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';

/** How long the machine's warranty still runs, or on which date it ended. */
@Component({
  selector: 'warranty',
  templateUrl: './warranty.page.html',
  styleUrl: './warranty.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonGrid, IonRow, IonCol, TranslatePipe],
})
export class WarrantyPage extends BasePage {
  private readonly givenMachine = inject(ScreenNavigator).params<{ currentMachine: Machine }>()
    .currentMachine;

  readonly endValidityTime = signal<ValidityTime | undefined>(undefined);
  readonly isValid = signal(true);
  /** Unset when the machine names no end date that can be read. */
  readonly endDate = signal<Date | undefined>(undefined);

  override setState(): void {
    // After a reload there is no parameter; the machine in the store is the same one.
    const machine = this.givenMachine ?? this.currentMachine();
    this.currentMachine.set(machine);
    this.calculateValidity();
  }

  calculateValidity(): void {
    const end = parseWarrantyEnd(this.currentMachine()?.warrantyPeriodEndDate);
    this.endDate.set(end);
    if (!end) {
      this.endValidityTime.set(undefined);
      return;
    }
    const { endValidityTime, isValid } = warrantyValidity(end, new Date());
    this.endValidityTime.set(endValidityTime);
    this.isValid.set(isValid);
  }

  formatDate(): string {
    const end = this.endDate();
    return end ? formatWarrantyDate(end) : '';
  }
}
