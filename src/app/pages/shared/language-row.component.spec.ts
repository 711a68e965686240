/*
 * Renders the row of language buttons alone and reads the result from the DOM: picture offsets,
 * labels, disabled state and the codes emitted on a click. The inputs are set before the first
 * change detection, because the languages input is required and the template reads it there.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageRowComponent } from './language-row.component';

function render(languages: readonly string[], current: string | null = null) {
  const fixture = TestBed.createComponent(LanguageRowComponent);
  fixture.componentRef.setInput('languages', languages);
  fixture.componentRef.setInput('current', current);
  const chosen: string[] = [];
  fixture.componentInstance.choose.subscribe((code) => chosen.push(code));
  fixture.detectChanges();
  const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
  return { buttons, chosen };
}

describe('LanguageRowComponent', () => {
  it('shows each flag from its own row of the one picture, and marks a language it has none for', () => {
    const { buttons } = render(['de', 'pl', 'ar', 'xx']);
    const flags = buttons.map((button) => button.querySelector<HTMLElement>('.flag')!);
    // Each row is 21 pixels high: "pl" has index 8 and so -168px, "ar" index 4 and so -84px. The
    // unknown "xx" has index -1, which is raised to 0, so only the missing class tells it from
    // "de".
    expect(flags.map((flag) => flag.style.backgroundPosition)).toEqual([
      '0px 0px',
      '0px -168px',
      '0px -84px',
      '0px 0px',
    ]);
    expect(flags.map((flag) => flag.classList.contains('missing'))).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(
      flags.every((flag) => flag.style.backgroundImage.includes('assets/images/flags.png')),
    ).toBe(true);
  });

  it('names each language in its own tongue and offers all but the current one', () => {
    const { buttons, chosen } = render(['de', 'ar', 'xx'], 'de');
    expect(buttons.map((b) => [b.getAttribute('aria-label'), b.lang, b.disabled])).toEqual([
      ['Deutsch', 'de', true],
      ['العربية', 'ar', false],
      ['xx', 'xx', false],
    ]);
    buttons[1]!.click();
    expect(chosen).toEqual(['ar']);
  });
});
