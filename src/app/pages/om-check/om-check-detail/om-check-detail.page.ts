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
import { NearViewportDirective } from '../../../shared/near-viewport.directive';
import { afterPaint } from '../../../shared/after-paint';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';
import { DiagnosticLog } from '../../../platform/diagnostic-log.service';
import { AlertController } from '../../../core/ionic/alert.controller';
import { leaveWhenSent } from '../../shared/leave-when-sent';
import { FORM_CHECKLIST_KIND } from '../../../services/om-check/form-checklist-outbox';
import { ScreenSaysWait } from '../../../components/loading/screen-says-wait';

export type OmCheckDetailParams = { readonly checklist: { readonly id: unknown } };

/**
 * The categories that hold what a phone's screen shows come first (about eleven groups under the
 * header on a 390 × 844 screen); each further one when it comes within a screen of the visible
 * part, so that a checklist of hundreds of groups builds about as much as a small one.
 */
const FIRST_GROUPS = 12;
/** A group button's height with its margin, for the room a category not built yet keeps. */
const GROUP_HEIGHT_PX = 56;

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
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonIcon,
    IonButton,
    IonFooter,
    TranslatePipe,
    NearViewportDirective,
  ],
})
export class OmCheckDetailPage extends BasePage {
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(DiagnosticLog);
  private readonly service = inject(OmCheckService);
  private readonly navigator = inject(ScreenNavigator);
  protected readonly icon = checklistIcon;
  private readonly events = inject(EventBus);
  private readonly screenSaysWait = inject(ScreenSaysWait);
  private readonly params = this.navigator.params<OmCheckDetailParams>();

  checklistId: unknown;
  readonly checklist = signal<OmChecklist | undefined>(undefined);
  private readonly destroyRef = inject(DestroyRef);
  private listensForFinish = false;
  /** From the finish alert until the result shows: a second request to finish is ignored. */
  private finishing = false;
  /** The categories whose groups are built. */
  private readonly nearCategories = signal<ReadonlySet<OmCategory>>(new Set());
  protected readonly groupHeight = GROUP_HEIGHT_PX;
  /**
   * The finish button comes after the first groups are drawn: whether it shows hangs on every
   * item, which a checklist fresh from the platform builds only when first asked for.
   */
  protected readonly footerShown = signal(false);
  private cancelFooter: (() => void) | undefined;

  constructor() {
    super();
    leaveWhenSent(FORM_CHECKLIST_KIND, () => this.checklistId);
    addChecklistIcons();
    this.destroyRef.onDestroy(() => {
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
      const first = new Set<OmCategory>();
      let groups = 0;
      for (const category of checklist.categoriesWithItems) {
        if (groups >= FIRST_GROUPS) {
          break;
        }
        first.add(category);
        groups += category.visibleGroups.length;
      }
      this.nearCategories.set(first);
      this.cancelFooter ??= afterPaint(() => this.footerShown.set(true));
    }
  }

  protected isNear(category: OmCategory): boolean {
    return this.nearCategories().has(category);
  }

  protected reveal(category: OmCategory): void {
    this.nearCategories.update((near) => new Set(near).add(category));
  }

  /** The group's state as words beside its colour, for those who cannot tell the colours apart. */
  protected stateText(group: OmGroup): string {
    return STATE_TEXT[group.color];
  }

  showGroupDetail(group: OmGroup): Promise<void> {
    return this.navigator.push('OmCheckGroupPage', { checklist: this.checklist(), group });
  }

  async resetChecklist(): Promise<void> {
    const text = (key: string) => this.translate.instant(key);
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
    const text = (key: string) => this.translate.instant(key);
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
    // The result screen says that the answers are on their way: no overlay says it again.
    const release = this.screenSaysWait.hold();
    const result = (
      checklist
        ? this.service.finish(checklist)
        : Promise.resolve(new Error('The form checklist could not be loaded'))
    ).finally(release);
    // The result screen says that the answers are on their way until the platform has answered.
    await this.navigator.push('OmCheckFinishPage', { result });
    await result;
  }
}
