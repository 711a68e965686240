import { Component, inject, signal, ChangeDetectionStrategy, DestroyRef } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { TranslateService } from '../../../i18n/translate.service';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppEvents, EventBus } from '../../../core/event-bus';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { OmCheckService } from '../../../services/om-check/om-check.service';
import { OmChecklist } from '../../../services/om-check/om-checklist';
import { OmCategory, OmGroup } from '../../../services/om-check/om-group';
import { BasePage } from '../../shared/base-page';
import { addChecklistIcons, checklistIcon } from '../checklist-icons';
import { StepwiseCount } from '../stepwise-count';
import { afterPaint } from '../../../shared/after-paint';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';
import { DiagnosticLog } from '../../../platform/diagnostic-log.service';
import { AlertController } from '../../../core/ionic/alert.controller';

export type OmCheckDetailParams = { readonly checklist: { readonly id: unknown } };

/**
 * What a phone's screen holds comes first (about eleven groups under the header on a 390 × 844
 * screen), then this many more groups per frame.
 */
const FIRST_GROUPS = 12;
const MORE_GROUPS = 20;

const STATE_TEXT = {
  grey: 'A11Y.STATE_OPEN',
  red: 'A11Y.STATE_INCOMPLETE',
  green: 'A11Y.STATE_COMPLETE',
} as const;

/** The overview of a form checklist: its groups with their state, reset and finish. */
@Component({
  selector: 'page-om-check-detail',
  templateUrl: './om-check-detail.page.html',
  styleUrl: './om-check-detail.page.scss',
  providers: [OmCheckService],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ScreenHeaderComponent, IonContent, IonIcon, IonButton, IonFooter, TranslatePipe],
})
export class OmCheckDetailPage extends BasePage {
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(DiagnosticLog);
  private readonly service = inject(OmCheckService);
  private readonly navigator = inject(ScreenNavigator);
  protected readonly icon = checklistIcon;
  private readonly events = inject(EventBus);
  private readonly params = this.navigator.params<OmCheckDetailParams>();

  checklistId: unknown;
  readonly checklist = signal<OmChecklist | undefined>(undefined);
  private readonly destroyRef = inject(DestroyRef);
  private listensForFinish = false;
  /** From the finish alert until the result shows: a second request to finish is ignored. */
  private finishing = false;
  private readonly groupsShown = new StepwiseCount(FIRST_GROUPS, MORE_GROUPS);
  /**
   * The finish button comes after the first groups are drawn: whether it shows hangs on every
   * item, which a checklist fresh from the platform builds only when first asked for.
   */
  protected readonly footerShown = signal(false);
  private cancelFooter: (() => void) | undefined;

  constructor() {
    super();
    addChecklistIcons();
    this.destroyRef.onDestroy(() => {
      this.groupsShown.stop();
      this.cancelFooter?.();
    });
  }

  override setState(): void {
    this.checklistId = this.params.checklist?.id;
    void this.fetch();
    if (!this.listensForFinish) {
      this.listensForFinish = true;
      this.events
        .on(AppEvents.CHECKLIST_FINISH)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => void this.finish());
    }
  }

  /** The stored working copy, else the checklist fresh from the platform. */
  async fetch(): Promise<void> {
    if (this.checklistId === undefined) {
      return;
    }
    try {
      this.show(await this.service.find({ id: this.checklistId }));
    } catch (error) {
      this.log.write('Form checklist', error);
      // What an earlier showing loaded may be finished already; it must not be sent again.
      this.checklist.set(undefined);
    }
  }

  /** A checklist shown again keeps its whole list, and so where it was scrolled to. */
  private show(checklist: OmChecklist): void {
    if (checklist !== this.checklist()) {
      this.checklist.set(checklist);
      this.groupsShown.start(
        checklist.categoriesWithItems.reduce((sum, c) => sum + c.visibleGroups.length, 0),
      );
      this.cancelFooter ??= afterPaint(() => this.footerShown.set(true));
    }
  }

  /** The categories and their groups built so far. */
  protected shownCategories(checklist: OmChecklist): { category: OmCategory; groups: OmGroup[] }[] {
    let left = this.groupsShown.count();
    const shown: { category: OmCategory; groups: OmGroup[] }[] = [];
    for (const category of checklist.categoriesWithItems) {
      if (left <= 0) {
        break;
      }
      const groups = category.visibleGroups;
      shown.push({ category, groups: groups.length > left ? groups.slice(0, left) : groups });
      left -= groups.length;
    }
    return shown;
  }

  /** The group's state as words beside its colour, for those who cannot tell the colours apart. */
  protected stateText(group: OmGroup): string {
    return STATE_TEXT[group.color];
  }

  showGroupDetail(group: OmGroup): Promise<void> {
    return this.navigator.push('OmCheckGroupPage', { checklist: this.checklist(), group });
  }

  async resetChecklist(): Promise<void> {
    const text = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: text('CHECKLIST.RESET'),
      message: text('omCheck.resetConfirmText'),
      buttons: [
        { text: text('CHECKLIST.RESET'), handler: () => void this.reset() },
        { text: text('GLOBAL.CANCEL'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private async reset(): Promise<void> {
    try {
      await this.service.deleteEntity(this.checklistId);
    } catch (error) {
      this.log.write('Form checklist reset', error);
      return;
    }
    await this.fetch();
  }

  async finish(): Promise<void> {
    if (this.finishing) {
      return;
    }
    this.finishing = true;
    const text = (key: string) => this.translate.instant(key) as string;
    let confirmed = false;
    try {
      const alert = await this.alerts.create({
        header: text('omCheck.finishPage.finish'),
        message: text('omCheck.finishPage.text'),
        buttons: [
          { text: text('omCheck.finishPage.finish'), handler: () => void (confirmed = true) },
          { text: text('GLOBAL.CANCEL'), role: 'cancel' },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
      if (confirmed) {
        await this.sendFinish();
      }
    } finally {
      this.finishing = false;
    }
  }

  private async sendFinish(): Promise<void> {
    // The latest answers are in the stored copy, which the group screen may have just written.
    await this.fetch();
    const checklist = this.checklist();
    // Not loadable any more: the result screen says it could not be finished, rather than the
    // confirmed finish doing nothing at all.
    const result = checklist
      ? this.service.finish(checklist)
      : Promise.resolve(new Error('The form checklist could not be loaded'));
    // The result screen says that the answers are on their way until the platform has answered.
    await this.navigator.push('OmCheckFinishPage', { result });
    await result;
  }
}
