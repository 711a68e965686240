const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading';

/** The control outside every dialog that opened each open dialog. */
const openers = new WeakMap<Element, HTMLElement>();
/**
 * The one of the dialog opened last: a dialog opened by what that one started (while it closes,
 * the focus is nowhere) goes back there.
 */
let lastOpener: HTMLElement | undefined;

function currentOpener(): HTMLElement | undefined {
  const active = document.activeElement;
  const overlay = active?.closest(OVERLAYS);
  const opener = overlay
    ? openers.get(overlay)
    : active instanceof HTMLElement && active !== document.body
      ? active
      : undefined;
  return opener ?? (lastOpener?.isConnected ? lastOpener : undefined);
}

function afterRemoval(overlay: HTMLElement, run: () => void, frames = 30): void {
  if (!overlay.isConnected || frames === 0) {
    setTimeout(run);
    return;
  }
  requestAnimationFrame(() => afterRemoval(overlay, run, frames - 1));
}

/** A custom element that does not hand its focus on is focused through its inner control. */
function focusControl(control: HTMLElement): void {
  const root = control.shadowRoot;
  const inner =
    root && !root.delegatesFocus ? root.querySelector<HTMLElement>('button, input, a[href]') : null;
  (inner ?? control).focus();
}

/**
 * Gives the focus back to the control that opened the dialog once the dialog has gone, however
 * it was closed (Escape, a button, a tap beside it), unless the focus has found a place of its
 * own meanwhile (a screen that came in puts it on its title) or the control has left the screen.
 */
export function returnFocusOnDismiss(overlay: HTMLElement): void {
  const opener = currentOpener();
  if (!opener) {
    return;
  }
  openers.set(overlay, opener);
  lastOpener = opener;
  overlay.addEventListener(
    'didDismiss',
    () => {
      // After the dialog has left the page: on its way out it hands the focus to the page itself.
      afterRemoval(overlay, () => {
        const active = document.activeElement;
        // Still in the closing dialog, or on nothing.
        const lost =
          !active || active === document.body || !active.isConnected || overlay.contains(active);
        if (lost && opener.isConnected && !opener.closest('.ion-page-hidden')) {
          focusControl(opener);
        }
      });
    },
    { once: true },
  );
}
