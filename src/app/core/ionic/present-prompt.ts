/**
 * Opens an alert that asks for one value the way a form would take it: Ionic focuses the
 * alert's frame and lets Enter in its text field pass, so the field takes the keyboard as soon
 * as the alert has appeared, and Enter presses the confirming button (the last one that does not
 * cancel), which runs its handler with the typed values and closes the alert as a tap does.
 * A value the field opens with is selected.
 */
export async function presentPrompt(alert: HTMLIonAlertElement): Promise<void> {
  await alert.present();
  const input = alert.querySelector<HTMLInputElement>('input.alert-input');
  if (!input) {
    return;
  }
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) {
      return;
    }
    event.preventDefault();
    const buttons = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
    buttons
      .filter((button) => !button.classList.contains('alert-button-role-cancel'))
      .at(-1)
      ?.click();
  });
  input.focus();
  // A value offered again is replaced by what is typed, and kept by a tap at its end.
  input.select();
}
