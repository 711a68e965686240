import {
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import {
  book,
  build,
  cart,
  checkboxOutline,
  list,
  logoYoutube,
  qrCodeOutline,
  videocam,
} from 'ionicons/icons';
import { ScreenNavigator } from '../../core/screen-navigator';
import { USER_LANG_KEY } from '../../platform/setting-keys';
import { Machine } from '../../services/machine/machine';
import { OmCheckService } from '../../services/om-check/om-check.service';
import { BasePage } from '../shared/base-page';
import { afterPaint } from '../../shared/after-paint';
import { addChecklistIcons, checklistIcon } from '../om-check/checklist-icons';
import { loadChecklistScreensWhenIdle } from '../om-check/checklist-screens';
import { HomeButtonComponent } from '../../components/screen-header/home-button.component';
import { OrderStart } from '../order/start-order';
import { LanguageRowComponent } from '../shared/language-row.component';
import { EntryAction, serviceEntries } from './service-entries';
import { LocalSettings } from '../../platform/local-settings.service';
import { PLATFORM_INFO } from '../../device/platform-info.port';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { AuthService } from '../../platform/auth.service';

export interface OfferedChecklist {
  readonly id: unknown;
  readonly name?: string;
  readonly icon?: string;
}

/** The hub of the current machine: what it is and every service that applies to it. */
@Component({
  selector: 'machine-page',
  templateUrl: './machine.page.html',
  styleUrl: './machine.page.scss',
  providers: [OmCheckService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonButtons,
    IonIcon,
    TranslatePipe,
    LanguageRowComponent,
    HomeButtonComponent,
  ],
})
export class MachinePage extends BasePage {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly auth = inject(AuthService);
  private readonly localSettings = inject(LocalSettings);
  private readonly log = inject(DiagnosticLog);
  private readonly navigator = inject(ScreenNavigator);
  private readonly orderStart = inject(OrderStart);
  private readonly omChecks = inject(OmCheckService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly isMobile = this.platform.isMobile();
  readonly checklists = signal<readonly OfferedChecklist[]>([]);
  /** The list above is the platform's answer for the machine shown, not a list still empty. */
  readonly checklistsLoaded = signal(false);
  /** The platform did not list the checklists: the screen says so and offers to ask again. */
  readonly checklistsFailed = signal(false);
  protected readonly checklistIcon = checklistIcon;
  /**
   * The entries, the checklists and the footer come a frame after the card: the machine's name
   * is on screen at once, and the rest is built while the user reads it.
   */
  protected readonly restShown = signal(false);
  private cancelRest: (() => void) | undefined;
  /** The machine the checklists belong to, or are being loaded for. */
  private checklistsMachine: Machine | undefined;
  protected readonly entries = computed(() => {
    const machine = this.currentMachine();
    return machine ? serviceEntries(machine) : [];
  });

  constructor() {
    super();
    addIcons({ logoYoutube, book, list, build, cart, videocam, checkboxOutline, qrCodeOutline });
    addChecklistIcons();
    this.follow(this.currentUser, (user) => {
      if (!user) {
        const language = this.localSettings.get(USER_LANG_KEY) ?? '';
        this.auth.login(language).catch((error: unknown) => this.log.write('Machine login', error));
      }
    });
    // An NFC tag read while this screen shows makes another machine current, and the router
    // ignores the navigation to the address already shown: the list must follow the machine.
    this.follow(this.currentMachine, (machine) => {
      if (!machine) {
        return;
      }
      if (this.restShown()) {
        void this.loadChecklists(machine);
      } else {
        this.showRestAfterPaint();
      }
    });
  }

  /**
   * Once per screen: the rest and the request for its checklists come after the card's frame,
   * for the machine current by then. Starting a request holds the page up for a moment, which
   * the card's frame need not wait for.
   */
  private showRestAfterPaint(): void {
    this.cancelRest ??= afterPaint(() => {
      this.restShown.set(true);
      const machine = this.currentMachine();
      if (machine) {
        void this.loadChecklists(machine);
      }
    });
  }

  override clearSubscriptions(): void {
    this.cancelRest?.();
  }

  override setState(): void {
    if (!this.currentMachine()) {
      void this.backHome();
    }
  }

  private async loadChecklists(machine: Machine): Promise<void> {
    if (machine !== this.checklistsMachine) {
      this.checklists.set([]);
      this.checklistsLoaded.set(false);
      this.checklistsFailed.set(false);
    }
    this.checklistsMachine = machine;
    let failed = false;
    const checklists = await this.omChecks.fetch(machine, () => (failed = true));
    if (this.checklistsMachine !== machine) {
      return;
    }
    // A failure after a list was shown leaves that list: it is still what the platform offers.
    if (failed) {
      this.checklistsFailed.set(true);
      return;
    }
    this.checklists.set(checklists);
    this.checklistsFailed.set(false);
    this.checklistsLoaded.set(true);
    if (checklists.length > 0) {
      loadChecklistScreensWhenIdle();
    }
  }

  /** Asks the platform again; the focus goes from the vanishing button to what came instead. */
  async reloadChecklists(): Promise<void> {
    const machine = this.currentMachine();
    if (!machine) {
      return;
    }
    await this.loadChecklists(machine);
    if (!this.checklistsFailed()) {
      afterNextRender(
        () =>
          this.host.nativeElement
            .querySelector<HTMLElement>('[data-testid^="om-checklist-"], .no-checklists')
            ?.focus(),
        { injector: this.injector },
      );
    }
  }

  showCheckListDetail(checklist: OfferedChecklist): Promise<void> {
    this.omChecks.prepare(checklist);
    return this.navigator.push('OmCheckDetailPage', { checklist });
  }

  /** What each entry opens: one for every action, so an entry without one does not compile. */
  private readonly entryHandlers: Record<EntryAction, () => Promise<void>> = {
    showHandling: () => this.navigator.push('/handling'),
    showFaq: () => this.navigator.push('/help'),
    showCareInstructions: () => this.navigator.push('/care-instructions'),
    showServiceRequest: () => this.navigator.push('/service-request'),
    showWarranty: () => this.navigator.push('/warranty', { currentMachine: this.currentMachine() }),
    showOrder: () => this.showOrder(),
    showSupplies: () => this.navigator.push('SuppliesPage'),
    showVideoCheck: () => this.navigator.push('VideoCheckPage'),
    showInstructionProtocol: () =>
      this.navigator.push('CheckListPage', {
        id: this.currentMachine()?.instructionProtocol?.get('checklistId'),
      }),
  };

  protected open(action: EntryAction): void {
    this.entryHandlers[action]().catch((error: unknown) =>
      this.log.write(`Machine entry ${action}`, error),
    );
  }

  backHome(): Promise<void> {
    return this.navigator.openPage('HomePage');
  }

  /** Starts an order from the templates of the machine's cost centre. */
  showOrder(): Promise<void> {
    return this.orderStart.showOrder(this.currentMachine());
  }
}
