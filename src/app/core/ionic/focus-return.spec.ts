/*
 * Checks where the focus ends up once a dialog has closed, on plain DOM elements.
 * `returnFocusOnDismiss` reads the opener when it is called, so a test sets the focus before that
 * call and moves it afterwards. The module keeps its last opener from one test to the next;
 * emptying the page disconnects that button, which rules it out as a fallback.
 */
import { returnFocusOnDismiss } from './focus-return';

/** A screen with two buttons and a dialog that holds a button of its own, as Ionic lays it out. */
function layout() {
  document.body.innerHTML = `
    <button id="opener">Öffnen</button><button id="other">Anderes</button>
    <ion-alert><button id="inside">OK</button></ion-alert>`;
  const byId = (id: string) => document.getElementById(id)!;
  return {
    opener: byId('opener'),
    other: byId('other'),
    inside: byId('inside'),
    alert: document.querySelector<HTMLElement>('ion-alert')!,
  };
}

/**
 * The event goes out while the dialog is still in the page, so its listener has to wait a frame
 * for the removal and then for a timeout; the 20 ms leave room for both.
 */
async function close(alert: HTMLElement): Promise<void> {
  alert.dispatchEvent(new CustomEvent('didDismiss'));
  alert.remove();
  await vi.waitFor(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('returnFocusOnDismiss', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['in the closing dialog', 'inside'],
    ['on nothing', 'body'],
  ])('gives the focus back to the opener when it was left %s', async (_case, where) => {
    const { opener, inside, alert } = layout();
    opener.focus();
    returnFocusOnDismiss(alert);
    if (where === 'inside') {
      inside.focus();
    } else {
      // With nothing focused, `document.activeElement` is the body, which counts as lost focus.
      opener.blur();
    }
    await close(alert);
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('leaves the focus where it found a place of its own meanwhile', async () => {
    const { opener, other, alert } = layout();
    opener.focus();
    returnFocusOnDismiss(alert);
    other.focus();
    await close(alert);
    expect(document.activeElement).toBe(other);
  });

  it.each([
    ['after it has gone', true],
    ['while it closes', false],
  ])(
    'a dialog opened while nothing has the focus goes back to the opener of the one before, %s',
    async (_case, closedFirst) => {
      const { opener, alert } = layout();
      opener.focus();
      returnFocusOnDismiss(alert);
      opener.blur();
      if (closedFirst) {
        await close(alert);
      }
      document.body.insertAdjacentHTML(
        'beforeend',
        '<ion-alert id="next"><button>OK</button></ion-alert>',
      );
      const next = document.getElementById('next')!;
      // The body has the focus here, so the opener can only come from the one remembered for the
      // first dialog.
      returnFocusOnDismiss(next);
      // Presented, the new dialog takes the focus.
      next.querySelector('button')!.focus();
      // The first dialog now closes with the focus inside the second, which is a place of its own:
      // it must not pull the focus out.
      if (!closedFirst) {
        await close(alert);
      }
      await close(next);
      await vi.waitFor(() => expect(document.activeElement).toBe(opener));
    },
  );
});
