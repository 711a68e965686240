/*
 * Checks which footer `create` gives a toast as its `positionAnchor`. The tests write the page by
 * hand, create toasts through the injected controller without presenting them, and read the
 * properties back from the element.
 */
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core/components';
import { ToastController, loadToastElement } from './toast.controller';

/** Two screens on the stack, the lower one hidden, each with its own footer. */
function screens(): { shown: HTMLElement; hidden: HTMLElement } {
  document.body.innerHTML = `
    <ion-router-outlet>
      <div class="ion-page ion-page-hidden"><ion-content></ion-content><ion-footer id="hidden"></ion-footer></div>
      <div class="ion-page"><ion-content></ion-content><ion-footer id="shown"></ion-footer></div>
    </ion-router-outlet>`;
  return {
    shown: document.getElementById('shown')!,
    hidden: document.getElementById('hidden')!,
  };
}

describe('ToastController', () => {
  // The toast element's code is large; a busy machine may take seconds to load it the first time.
  beforeAll(() => loadToastElement());

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('puts a bottom toast above the footer of the screen shown, so it covers no action', async () => {
    const { shown } = screens();
    const toasts = TestBed.inject(ToastController);
    // A toast without a position counts as a bottom one, so both forms must get the same anchor.
    for (const options of [{ message: 'a' }, { message: 'b', position: 'bottom' as const }]) {
      const toast = await toasts.create(options);
      expect(toast.positionAnchor).toBe(shown);
    }
  });

  it.each<[string, ToastOptions]>([
    ['a toast at the top', { message: 'a', position: 'top' }],
    ['a screen without a footer', { message: 'a' }],
  ])('leaves %s as it is', async (_case, options) => {
    // Only the top toast gets a page with footers, which shows that its position alone rules out
    // an anchor. The other case runs on an empty page, where `shownFooter` finds nothing.
    if (options.position === 'top') {
      screens();
    }
    const toast = await TestBed.inject(ToastController).create(options);
    expect(toast.positionAnchor).toBeUndefined();
    expect(toast.position).toBe(options.position ?? 'bottom');
  });

  it('keeps an anchor given', async () => {
    const { hidden } = screens();
    const toast = await TestBed.inject(ToastController).create({
      message: 'a',
      positionAnchor: hidden,
    });
    // The controller passes over hidden footers, so this one can only be here because the caller's
    // anchor was kept.
    expect(toast.positionAnchor).toBe(hidden);
  });
});
