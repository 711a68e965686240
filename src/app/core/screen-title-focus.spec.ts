/*
 * Checks where focusScreenTitle puts the focus after a screen change, on a page with a hidden old
 * screen, a shown new one and an alert. Each test first focuses an element or sends an input
 * event, then calls the function and looks at the active element or the focus options.
 */
import { focusScreenTitle } from './screen-title-focus';

// A plain element stands for the router outlet: once another test has defined Ionic's elements,
// the real outlet manages its children itself.
function outlet(): HTMLElement {
  document.body.innerHTML = `
    <div id="outlet">
      <div class="ion-page ion-page-hidden" id="old">
        <ion-header><ion-title>Start</ion-title></ion-header><button id="went">Go</button>
      </div>
      <div class="ion-page" id="new">
        <ion-header><ion-title>Maschine</ion-title></ion-header><input id="field" />
      </div>
    </div>
    <ion-alert><input id="dialog-field" /></ion-alert>`;
  return document.getElementById('outlet')!;
}

describe('focusScreenTitle', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('moves the focus from the screen that went to the new screen title, reachable by script only', () => {
    const root = outlet();
    document.getElementById('went')!.focus();
    focusScreenTitle(root);
    const title = document.querySelector('#new ion-title')!;
    expect(document.activeElement).toBe(title);
    expect(title.getAttribute('tabindex')).toBe('-1');
  });

  it.each([
    ['a tap', 'pointerdown', false],
    ['a key press', 'keydown', true],
  ])('after %s asks for a focus ring only when the keyboard was used', (_case, event, ring) => {
    const root = outlet();
    const title = document.querySelector<HTMLElement>('#new ion-title')!;
    const focus = vi.spyOn(title, 'focus');
    // The module listens on the document in the capture phase, so an event sent to the body
    // reaches it; the last such event decides the ring.
    document.body.dispatchEvent(new Event(event, { bubbles: true }));
    focusScreenTitle(root);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true, focusVisible: ring });
  });

  it('gives the title the focus once a dialog that held it has gone', async () => {
    const root = outlet();
    document.getElementById('dialog-field')!.focus();
    focusScreenTitle(root);
    const dialog = document.querySelector('ion-alert')!;
    // The event fires while the dialog still holds the focus. Removing the dialog drops the focus
    // to the body, and the check deferred by a timer then finds it lost.
    dialog.dispatchEvent(new CustomEvent('didDismiss'));
    dialog.remove();
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement).toBe(document.querySelector('#new ion-title'));
  });

  // Two different guards are covered: the dialog field is inside an overlay, the other one inside
  // the shown screen.
  it.each([
    ['a field of an open dialog', 'dialog-field'],
    ['a field the user went into on the new screen', 'field'],
  ])('leaves the focus in %s', (_case, id) => {
    const root = outlet();
    document.getElementById(id)!.focus();
    focusScreenTitle(root);
    expect(document.activeElement?.id).toBe(id);
  });
});
