import { Component, inject } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular/common';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
