import { Injector } from '@angular/core';
import { TranslateService } from '../i18n/translate.service';
import { ToastController } from './ionic/toast.controller';

const NOTICE_MS = 3000;

/** Says that what waited for a connection has all gone out. */
export async function showAllSentNotice(injector: Injector): Promise<void> {
  const message = injector.get(TranslateService).instant('OUTBOX.ALL_SENT');
  const toast = await injector.get(ToastController).create({ message, duration: NOTICE_MS });
  await toast.present();
}
