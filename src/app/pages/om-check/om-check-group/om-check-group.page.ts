import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { TranslateService } from '../../../i18n/translate.service';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { AppEvents, EventBus } from '../../../core/event-bus';
import { ScreenNavigator } from '../../../core/screen-navigator';
import { OmCheckService } from '../../../services/om-check/om-check.service';
import { OmChecklist } from '../../../services/om-check/om-checklist';
import { OmGroup } from '../../../services/om-check/om-group';
import { OmItem } from '../../../services/om-check/om-item';
import { BasePage } from '../../shared/base-page';
import { OcItemWrapperComponent } from '../items/oc-item-wrapper.component';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header.component';
import { DiagnosticLog } from '../../../platform/diagnostic-log.service';
import { AlertController } from '../../../core/ionic/alert.controller';
import { StepwiseCount, firstCounted } from '../stepwise-count';
import { leaveWhenSent } from '../../shared/leave-when-sent';
import { FORM_CHECKLIST_KIND } from '../../../services/om-check/form-checklist-outbox';
import { focusTitleIn } from '../../../core/screen-title-focus';

export type OmCheckGroupParams = {
  readonly checklist: { readonly id: unknown };
  readonly group: { readonly id: unknown };
};

/** What a small phone's screen holds comes first, then this many more shown items per frame. */
const FIRST_ITEMS = 5;
const MORE_ITEMS = 12;

export const ITEM_APPEARED_TOAST_MS = 3000;
/** Two sentences: what happened and what to do. */
export const STORAGE_UNAVAILABLE_TOAST_MS = 8000;

/** One group's items, and the way from group to group. */
@Component({
  selector: 'page-om-check-group',
  templateUrl: './om-check-group.page.html',
  styleUrl: './om-check-group.page.scss',
  providers: [OmCheckService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonContent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    TranslatePipe,
    OcItemWrapperComponent,
  ],
})
export class OmCheckGroupPage extends BasePage {
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(DiagnosticLog);
  private readonly service = inject(OmCheckService);
  private readonly navigator = inject(ScreenNavigator);
  private readonly events = inject(EventBus);
  private readonly params = this.navigator.params<OmCheckGroupParams>();
  private readonly content = viewChild(IonContent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly checklist = signal<OmChecklist | undefined>(undefined);
  readonly group = signal<OmGroup | undefined>(undefined);
  /** While the scanner shows, the camera picture behind the screen shows through. */
  readonly transparent = signal(false);
  private readonly itemsShown = new StepwiseCount(FIRST_ITEMS, MORE_ITEMS);

  constructor() {
    super();
    leaveWhenSent(FORM_CHECKLIST_KIND, () => this.checklist()?.id);
    inject(DestroyRef).onDestroy(() => this.itemsShown.stop());
    addIcons({ arrowBack, arrowForward });
    this.events
      .on(AppEvents.SHOW_QR_SCANNER)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.transparent.set(true));
    this.events
      .on(AppEvents.HIDE_QR_SCANNER)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.transparent.set(false));
  }

  override setState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const wanted = this.params.checklist;
    if (!wanted) {
      return;
    }
    let checklist: OmChecklist;
    try {
      checklist = await this.service.find(wanted);
    } catch (error) {
      this.log.write('Form checklist', error);
      // An earlier showing must not stay: nothing would save what is entered there any more.
      this.checklist.set(undefined);
      this.group.set(undefined);
      return;
    }
    this.subscriptions.push(
      new Subscription(checklist.onSave.subscribe(() => void this.service.updateEntity(checklist))),
      new Subscription(
        checklist.itemInGroupAppeared.subscribe((group) => void this.announce(group)),
      ),
      // The answers stay on screen and in this run; the user must know they may not outlive it.
      new Subscription(this.service.whenStorageUnavailable(() => void this.tellUnavailable())),
    );
    this.checklist.set(checklist);
    // The group of an earlier showing belongs to the checklist loaded then.
    this.group.set(undefined);
    this.setGroup(checklist.findGroup(this.params.group));
  }

  /**
   * Shows the group and marks it seen, which the working copy then keeps. A group seen before
   * changes nothing by opening, so nothing is written.
   */
  setGroup(group: OmGroup | undefined): void {
    if (!group) {
      return;
    }
    this.group.set(group);
    this.itemsShown.start(group.visibleItems.length);
    if (!group.seen) {
      group.seen = true;
      this.checklist()?.onSave.emit();
    }
    // A screen just built is at the top already: asking it to scroll there would lay out both
    // screens before the items are even built.
    if (this.groupShownBefore) {
      void this.content()?.scrollToTop();
      // The button pressed may stay where it is, or be disabled for the new group: either way
      // the reader starts at the new group's title, as on a new screen.
      afterNextRender(() => focusTitleIn(this.host.nativeElement), { injector: this.injector });
    }
    this.groupShownBefore = true;
  }

  private groupShownBefore = false;

  /** The group's items built so far: hidden ones among them, as they appear with an answer. */
  protected shownItems(group: OmGroup): readonly OmItem[] {
    return firstCounted(group.items, this.itemsShown.count(), (item) => (item.isVisible ? 1 : 0));
  }

  protected isLast(group: OmGroup): boolean {
    return this.checklist()?.groupIsLastGroup(group) ?? false;
  }

  back(): Promise<void> | void {
    const checklist = this.checklist();
    const group = this.group();
    if (!checklist || !group) {
      return;
    }
    if (checklist.groupIsFirstGroup(group)) {
      return this.navigator.pop();
    }
    this.setGroup(checklist.getPreviousGroup(group));
  }

  async proceed(): Promise<void> {
    const checklist = this.checklist();
    const group = this.group();
    if (!checklist || !group) {
      return;
    }
    if (!checklist.groupIsLastGroup(group)) {
      this.setGroup(checklist.getNextGroup(group));
      return;
    }
    if (checklist.isValid) {
      this.events.publish(AppEvents.CHECKLIST_FINISH);
      return;
    }
    const alert = await this.alerts.create({
      header: this.translate.instant('GLOBAL.NOTICE'),
      message: this.translate.instant('omCheck.openGroupsAvailable'),
      buttons: [this.translate.instant('omCheck.toNextGroup')],
    });
    await alert.present();
    await alert.onDidDismiss();
    this.setGroup(checklist.getFirstOpenGroup());
  }

  private async tellUnavailable(): Promise<void> {
    // Told as the screen opens, the notice waits for the footer it is to stand above.
    await new Promise<void>((drawn) => afterNextRender(drawn, { injector: this.injector }));
    const message = this.translate.instant('omCheck.storageUnavailable');
    return this.toast(message, false, STORAGE_UNAVAILABLE_TOAST_MS);
  }

  private announce(group: OmGroup): Promise<void> {
    const message = this.translate.instant('omCheck.itemAppearedInGroup', {
      group: group.name,
    });
    return this.toast(message, false, ITEM_APPEARED_TOAST_MS);
  }
}
