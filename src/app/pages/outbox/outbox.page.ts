/*
 * Shows the submissions held by the outbox and lets the user send or discard each one. The page
 * keeps no copy of the list: it exposes the service's own entries, so what refreshing, sending or
 * discarding changes there is what the template reads. The other methods turn one entry into
 * display text or into a translation key.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { TranslateService } from '../../i18n/translate.service';
import { ScreenHeaderComponent } from '../../components/screen-header/screen-header.component';
import type { OutboxEntry, OutboxStateName } from '../../services/outbox/outbox-entry';
import type { OutboxDescription } from '../../services/outbox/outbox-sender';
import { Outbox } from '../../services/outbox/outbox.service';
import { BasePage } from '../shared/base-page';

/**
 * Typing this as a Record over the state names makes the compiler reject a state that has no
 * caption.
 */
const STATE_KEYS: Record<OutboxStateName, string> = {
  waiting: 'OUTBOX.STATE.WAITING',
  sending: 'OUTBOX.STATE.SENDING',
  refused: 'OUTBOX.STATE.REFUSED',
  'cut-off': 'OUTBOX.STATE.CUT_OFF',
};

/** The platform's host, to name where an entry was made. */
function hostOf(address: string): string {
  // The URL constructor throws on text that is not an absolute address; the text itself is then
  // shown instead of breaking the screen.
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/** What waits: each submission, with "send now" (or "send again") and "discard". */
@Component({
  selector: 'page-outbox',
  templateUrl: './outbox.page.html',
  styles: `
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin-top: 8px;
    }
    .actions ion-button {
      min-height: 48px;
      min-width: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    TranslatePipe,
  ],
})
export class OutboxPage extends BasePage {
  private readonly outbox = inject(Outbox);
  private readonly translate = inject(TranslateService);
  protected readonly entries = this.outbox.entries;

  override setState(): void {
    // Another tab may have sent or added entries meanwhile.
    void this.outbox.refresh();
  }

  protected describe(entry: OutboxEntry): OutboxDescription {
    return this.outbox.describe(entry);
  }

  protected stateKey(entry: OutboxEntry): string {
    return STATE_KEYS[entry.state.name];
  }

  /** Why this build does not send it, whatever the connection; empty when it does. */
  protected heldBack(entry: OutboxEntry): string {
    // This gives finished text, unlike stateKey and sendCaption, which give keys, because the
    // second case has a host name to fill in.
    switch (this.outbox.heldBack(entry)) {
      case 'newer-build':
        return this.translate.instant('OUTBOX.NEWER_BUILD');
      case 'elsewhere':
        return this.translate.instant('OUTBOX.ELSEWHERE', { system: hostOf(entry.platform) });
      default:
        return '';
    }
  }

  protected sendCaption(entry: OutboxEntry): string {
    return entry.state.name === 'cut-off' ? 'OUTBOX.SEND_AGAIN' : 'OUTBOX.SEND_NOW';
  }

  protected machineLine(entry: OutboxEntry): string {
    // Empty parts are dropped before joining, so a number KS-7007 with an empty name gives
    // "KS-7007" without a trailing dash.
    return [entry.machine.number, entry.machine.name].filter((part) => part !== '').join(' – ');
  }

  protected when(entry: OutboxEntry): string {
    const date = new Date(entry.createdAt);
    // Formatting an invalid date throws a RangeError, so a createdAt that cannot be parsed has to
    // leave here as empty text.
    if (Number.isNaN(date.getTime())) {
      return '';
    }
    // German formatting applies while no current language is set.
    const language = this.translate.getCurrentLang() ?? 'de';
    return new Intl.DateTimeFormat(language, { dateStyle: 'short', timeStyle: 'short' }).format(
      date,
    );
  }

  /** The user's word; a refusal it meets is told with the platform's message. */
  protected async sendNow(entry: OutboxEntry): Promise<void> {
    await this.outbox.sendAgain(entry.id);
    // The entry is looked up again by id, because the one passed in shows the state from before
    // the attempt. If it has left the list, the result is undefined and no toast appears.
    const after = this.outbox.entries().find((stored) => stored.id === entry.id);
    if (after?.state.name === 'refused') {
      // The || also replaces an empty message, which ?? would let through and leave nothing after
      // the colon.
      const message = after.state.message || this.translate.instant('GLOBAL.ERROR_OCCURED');
      await this.toast(
        `${this.translate.instant('OUTBOX.STATE.REFUSED')}: ${message}`,
        false,
        REFUSAL_TOAST_MS,
      );
    }
  }

  protected discard(entry: OutboxEntry): Promise<void> {
    // Used twice for the name: describe returns a key with parameters, which is translated first
    // and then inserted into the translated question.
    const t = (key: string, params?: Record<string, string | number>) =>
      this.translate.instant(key, params);
    const { key, params } = this.describe(entry);
    // Nothing is removed by this call itself; the entry is discarded only in the callback handed
    // over here.
    return this.confirm(
      t('OUTBOX.DISCARD'),
      t('OUTBOX.DISCARD_CONFIRM', { name: t(key, params) }),
      t('GLOBAL.CANCEL'),
      t('OUTBOX.DISCARD'),
      () => void this.outbox.discard(entry.id),
      true,
    );
  }
}

/**
 * Standing below the class is fine, since the value is read only when sendNow runs, after the
 * whole module has been evaluated.
 */
const REFUSAL_TOAST_MS = 4000;
