import { Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  ViewWillEnter,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { UserLanguage } from '../../core/user-language';
import { PLATFORM_INFO } from '../../device/platform-info.port';
import { AuthService } from '../../platform/auth.service';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';

@Component({
  selector: 'home-page',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe],
})
export class HomePage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly translate = inject(TranslateService);
  private readonly userLanguage = inject(UserLanguage);
  private readonly log = inject(DiagnosticLog);

  ionViewWillEnter(): void {
    void this.logIn();
  }

  private async logIn(): Promise<void> {
    await this.platform.ready();
    const language =
      this.translate.getCurrentLang() ??
      this.userLanguage.stored() ??
      this.userLanguage.getUserLang();
    try {
      await this.auth.login(language);
    } catch (error) {
      this.log.write('Home login', error);
    }
  }
}
