import { ToastController } from '../../core/ionic/toast.controller';

export { ERROR_PREPARATION } from '../../services/video-check/video-check-upload';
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
