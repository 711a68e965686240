/*
 * Checks both ways of calling the function `adapterChoice` returns: without an argument inside an
 * injection context, and with an explicit injector. `PORT` has no factory of its own, so unless a
 * test provides it the lookup falls through to `choose`.
 */
import { InjectionToken, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { adapterChoice } from './adapter-choice';

interface Port {
  readonly name: string;
}

const PORT = new InjectionToken<Port>('Port');

describe('adapterChoice', () => {
  it.each<[string, (take: (injector?: Injector) => Port) => Port]>([
    ['in an injection context', (take) => TestBed.runInInjectionContext(() => take())],
    ['from an injector', (take) => take(TestBed.inject(Injector))],
  ])('makes the chosen adapter once, on first use, %s', (_, reach) => {
    const choose = vi.fn(() => ({ name: 'chosen' }));
    const take = adapterChoice(PORT, choose);
    expect(choose).not.toHaveBeenCalled();

    const first = reach(take);

    expect(first.name).toBe('chosen');
    // The second call gets the same object because the choice is held by a root token, whose
    // factory runs once per root injector.
    expect(reach(take)).toBe(first);
    expect(choose).toHaveBeenCalledTimes(1);
  });

  it('takes the adapter provided for the token instead (a fake), choosing none', () => {
    const fake = { name: 'fake' };
    // Providers must be configured before the first injection, which fixes the test module.
    TestBed.configureTestingModule({ providers: [{ provide: PORT, useValue: fake }] });
    const choose = vi.fn(() => ({ name: 'chosen' }));
    const take = adapterChoice(PORT, choose);

    expect(TestBed.runInInjectionContext(() => take())).toBe(fake);
    expect(take(TestBed.inject(Injector))).toBe(fake);
    expect(choose).not.toHaveBeenCalled();
  });
});
