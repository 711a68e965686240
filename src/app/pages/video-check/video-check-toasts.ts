import { ToastController } from '../../core/ionic/toast.controller';
import { TranslateService } from '../../i18n/translate.service';
import { ERROR_PREPARATION } from '../../services/video-check/video-check-upload';
import { VideoCheckState } from './video-check-state';

export { ERROR_PREPARATION };
export const NOT_FOUND_TOAST_MS = 3500;
export const FAILURE_TOAST_MS = 3000;

/** A failure of the video check: a machine that cannot be found stands out as an error. */
export async function notify(
  toasts: ToastController,
  message: string,
  notFound = false,
): Promise<void> {
  const toast = await toasts.create({
    message,
    ...(notFound
      ? { duration: NOT_FOUND_TOAST_MS, cssClass: 'error', color: 'danger' }
      : { duration: FAILURE_TOAST_MS }),
  });
  await toast.present();
}

/**
 * What the screen says as an attempt ends, by the state it ended in: one message for a video
 * check that waits in the outbox (not an error beside it); undefined where it says nothing.
 */
export function messageFor(
  state: VideoCheckState,
  translate: TranslateService,
): string | undefined {
  if (state.kind === 'kept') {
    return translate.instant('OUTBOX.OFFLINE_QUEUED');
  }
  if (state.kind !== 'failed' || state.notice === undefined) {
    return undefined;
  }
  return state.notice === 'preparation'
    ? ERROR_PREPARATION
    : translate.instant('GLOBAL.ERROR_OCCURED');
}
