import { Injector } from '@angular/core';
import { TranslateService } from '../i18n/translate.service';
import { ToastController } from './ionic/toast.controller';
import { RELOAD_PAGE, RELOADED, UNRECOVERABLE_RELOAD_KEY, tabSession } from './app-updates';

/** A toast that stays until the user reloads or closes it: the work in progress is theirs. */
export async function showUpdateNotice(injector: Injector): Promise<void> {
  const translate = injector.get(TranslateService);
  const text = (key: string) => translate.instant(key);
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

const TOLD = 'told';

/**
 * One reload takes the current version from the network; should the broken cache come back
 * after it, the user is told instead of the tab reloading again and again. Everything the user
 * entered is in the device's storage, which a reload keeps.
 */
export async function reloadOnce(injector: Injector): Promise<void> {
  const session = tabSession();
  if (session && !session.getItem(UNRECOVERABLE_RELOAD_KEY)) {
    session.setItem(UNRECOVERABLE_RELOAD_KEY, RELOADED);
    injector.get(RELOAD_PAGE)();
    return;
  }
  await showReloadedNotice(injector);
}

/** After the reload: says why, once. */
export async function tellReloaded(injector: Injector): Promise<void> {
  tabSession()?.setItem(UNRECOVERABLE_RELOAD_KEY, TOLD);
  await showReloadedNotice(injector);
}

/** Says why the app has just reloaded by itself; the user closes it. */
async function showReloadedNotice(injector: Injector): Promise<void> {
  const translate = injector.get(TranslateService);
  const toast = await injector.get(ToastController).create({
    message: translate.instant('UPDATE.UNRECOVERABLE'),
    position: 'bottom',
    buttons: [{ text: translate.instant('GLOBAL.OKAY'), role: 'cancel' }],
  });
  await toast.present();
}
