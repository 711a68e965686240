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
    // The message on a line of its own and the buttons below it: side by side with two buttons
    // it would shrink to a column of single words on a narrow phone.
    layout: 'stacked',
    buttons: [
      { text: text('UPDATE.RELOAD'), handler: () => injector.get(RELOAD_PAGE)() },
      { text: text('GLOBAL.CANCEL'), role: 'cancel' },
    ],
  });
  await toast.present();
}
