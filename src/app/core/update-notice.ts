import { Injector } from '@angular/core';
import { TranslateService } from '../i18n/translate.service';
import { ToastController } from './ionic/toast.controller';
import { RELOAD_PAGE } from './app-updates';

/** A toast that stays until the user reloads or closes it: the work in progress is theirs. */
export async function showUpdateNotice(injector: Injector): Promise<void> {
  const translate = injector.get(TranslateService);
  const text = (key: string) => translate.instant(key) as string;
  const toast = await injector.get(ToastController).create({
    message: text('UPDATE.READY'),
    position: 'bottom',
    buttons: [
      { text: text('UPDATE.RELOAD'), handler: () => injector.get(RELOAD_PAGE)() },
      { text: text('GLOBAL.CANCEL'), role: 'cancel' },
    ],
  });
  await toast.present();
}

/** Says why the app has just reloaded by itself; the user closes it. */
export async function showUnrecoverableNotice(injector: Injector): Promise<void> {
  const translate = injector.get(TranslateService);
  const toast = await injector.get(ToastController).create({
    message: translate.instant('UPDATE.UNRECOVERABLE') as string,
    position: 'bottom',
    buttons: [{ text: translate.instant('GLOBAL.OKAY') as string, role: 'cancel' }],
  });
  await toast.present();
}
