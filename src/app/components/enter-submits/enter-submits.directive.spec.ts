/*
 * Mounts a form that carries the directive, fires synthetic Enter key events at its fields and
 * checks two results: how often the bound action ran, counted in `sent`, and whether the browser's
 * default was cancelled. Each test builds its own fixture, so the counter starts at 0 every time.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EnterSubmitsDirective } from './enter-submits.directive';

@Component({
  template: `
    <form [enterAllowed]="allowed()" (enterSubmits)="sent = sent + 1">
      <input id="name" type="text" />
      <input id="mail" type="email" />
      <input id="agree" type="checkbox" />
      <textarea id="note"></textarea>
    </form>
  `,
  imports: [EnterSubmitsDirective],
})
class TwoFieldForm {
  readonly allowed = signal(true);
  sent = 0;
}

function pressEnter(root: HTMLElement, id: string): KeyboardEvent {
  // The directive listens on the form, so the event has to bubble up from the field; without
  // `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay false.
  const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
  root.querySelector(`#${id}`)!.dispatchEvent(event);
  return event;
}

describe('EnterSubmitsDirective', () => {
  it.each([
    ['the first text field', 'name', true, 1],
    ['the e-mail field', 'mail', true, 1],
    ['a text field while the action is disabled', 'name', false, 0],
    ['a checkbox', 'agree', true, 0],
    ['a multi-line field', 'note', true, 0],
  ])(
    'Enter in %s (#%s, action enabled: %s) runs the action %i times',
    (_case, id, allowed, runs) => {
      const fixture = TestBed.createComponent(TwoFieldForm);
      fixture.componentInstance.allowed.set(allowed);
      fixture.detectChanges();
      pressEnter(fixture.nativeElement as HTMLElement, id);
      expect(fixture.componentInstance.sent).toBe(runs);
    },
  );

  it('keeps the browser from submitting the form itself as well', () => {
    const fixture = TestBed.createComponent(TwoFieldForm);
    fixture.detectChanges();
    expect(pressEnter(fixture.nativeElement as HTMLElement, 'name').defaultPrevented).toBe(true);
  });
});
