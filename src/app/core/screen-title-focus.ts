const OVERLAYS = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-toast';

/**
 * Whether the last thing the user did was a key press. A title focused after a tap (or at the
 * start of a run) gets no focus ring: the browser would otherwise draw one around the title of a
 * screen that was opened by touch, since a script moved the focus there.
 */
let keyboardInput = false;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyboardInput = true), { capture: true });
  document.addEventListener('pointerdown', () => (keyboardInput = false), { capture: true });
}

/**
 * Puts the keyboard and the screen reader on the title of the screen that has just come in, as
 * a new page would: otherwise focus stays on the button of the screen that went, which is hidden
 * now. Focus inside an open dialog stays there while the dialog is open.
 */
export function focusScreenTitle(outlet: Element): void {
  const overlay = document.activeElement?.closest(OVERLAYS);
  if (overlay) {
    // A dialog whose button led here closes after the screen came in, and the browser cannot
    // give the focus back to the button of the screen that went: the title takes it then.
    overlay.addEventListener('didDismiss', () => setTimeout(() => focusIfLost(outlet)), {
      once: true,
    });
    return;
  }
  const screen = [...outlet.children]
    .filter(
      (child) =>
        child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
    )
    .at(-1);
  // A field the user already went into on the new screen keeps the focus.
  if (!screen || screen.contains(document.activeElement)) {
    return;
  }
  focusTitleIn(screen);
}

/**
 * Puts the focus on a screen's title, as after a navigation: for a screen that shows other
 * content in place (the next group of a form).
 */
export function focusTitleIn(screen: Element): void {
  const title = screen.querySelector<HTMLElement>('ion-header ion-title, h1');
  if (!title) {
    return;
  }
  if (!title.hasAttribute('tabindex')) {
    // Reachable by script only; Tab goes on from here to the screen's first control.
    title.setAttribute('tabindex', '-1');
  }
  // Browsers that do not know `focusVisible` fall back to their own rule.
  title.focus({ preventScroll: true, focusVisible: keyboardInput });
}

function focusIfLost(outlet: Element): void {
  const active = document.activeElement;
  if (!active || active === document.body || active.closest('.ion-page-hidden')) {
    focusScreenTitle(outlet);
  }
}
