/*
 * Switches the app to another system of the configured platform domain. The typed text is reduced
 * to a bare system name by a pure function, the name is stored in the local settings, and a login
 * follows. Storing comes before the login and is undone when the login throws, so a name stays
 * stored only after a login that went through. Every outcome is reported by a toast, and only
 * success leads on to the home page.
 */
import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ToastController } from '../../core/ionic/toast.controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '../../components/form-controls/ion-input.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_SETTINGS } from '../../core/app-settings';
import { ScreenNavigator } from '../../core/screen-navigator';
import { isSystemName } from '../../platform/platform-address';
import { TARGET_SYSTEM_KEY, USER_LANG_KEY } from '../../platform/setting-keys';
import { AuthService } from '../../platform/auth.service';
import { LocalSettings } from '../../platform/local-settings.service';
import { EnterSubmitsDirective } from '../../components/enter-submits/enter-submits.directive';

/**
 * Reaches the template through minLength; neither systemNameOf nor changeSystem checks the length
 * itself.
 */
export const MIN_TARGET_LENGTH = 10;
const TOAST_MS = 3500;

/**
 * The system name in front of the last "." + domain, without one leading slash; null when the
 * text names no system of that domain. An empty name counts as none: stored, it would leave the
 * app on the built-in address while the screen reported a change. So does a name that is not
 * host-name labels, which would send the service-account login to another host.
 */
export function systemNameOf(target: string, domain: string): string | null {
  // The last match counts, and whatever follows it is dropped. With the domain "test",
  // "/abc.test/x" matches at 4, which leaves "/abc" and then "abc".
  const at = target.lastIndexOf(`.${domain}`);
  if (!target.includes(domain) || at < 0) {
    return null;
  }
  const name = target.slice(0, at);
  // Just one slash goes: "//abc" becomes "/abc" and is judged by isSystemName in that form.
  const system = name.startsWith('/') ? name.slice(1) : name;
  return isSystemName(system) ? system : null;
}

@Component({
  selector: 'page-change-system',
  templateUrl: './change-system.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    EnterSubmitsDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class ChangeSystemPage {
  private readonly settings = inject(APP_SETTINGS);
  private readonly localSettings = inject(LocalSettings);
  private readonly auth = inject(AuthService);
  private readonly toasts = inject(ToastController);
  private readonly navigator = inject(ScreenNavigator);

  protected readonly targetSystem = signal('');
  protected readonly minLength = MIN_TARGET_LENGTH;

  async changeSystem(): Promise<void> {
    const domain = this.settings.platformDomain;
    const name = systemNameOf(this.targetSystem(), domain);
    if (name === null) {
      await this.showToast(`Das Zielsystem muss auf "${domain}" enden!`, 'danger');
      return;
    }
    // Must precede the login, which is handed only the language and not the new name.
    this.localSettings.set(TARGET_SYSTEM_KEY, name);
    try {
      await this.auth.login(this.localSettings.get(USER_LANG_KEY) ?? '');
    } catch {
      // Takes back the name stored above, so the key is unset after a failed login; the user stays
      // on this screen and can try again.
      this.localSettings.remove(TARGET_SYSTEM_KEY);
      await this.showToast('Das System konnte nicht gewechselt werden', 'danger');
      return;
    }
    const toast = await this.showToast('Das System wurde gewechselt');
    // showToast resolves as soon as the toast is visible, so this second wait holds the navigation
    // back until the message has gone, about 3.5 seconds if nobody closes it earlier.
    await toast.onDidDismiss();
    await this.navigator.openPage('HomePage');
  }

  /**
   * Resolves with the presented toast, not with its dismissal. Passing a color also adds the
   * "error" class; without one, both stay undefined.
   */
  private async showToast(message: string, color?: 'danger'): Promise<HTMLIonToastElement> {
    const toast = await this.toasts.create({
      message,
      duration: TOAST_MS,
      color,
      cssClass: color ? 'error' : undefined,
    });
    await toast.present();
    return toast;
  }
}
