/*
 * Follows parameters from push to params through a stubbed NavController and Router. The
 * navigation stub stores its extras as the current navigation, which is where params looks up the
 * id.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { ScreenNavigator } from './screen-navigator';

describe('ScreenNavigator', () => {
  it('hands parameters to the screen by reference and keeps only a number in the history state', async () => {
    const navigations: { path: string; state: unknown }[] = [];
    let current: { extras: { state?: unknown } } | null = null;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavController,
          useValue: {
            navigateForward: async (path: string, extras: { state: unknown }) => {
              navigations.push({ path, state: extras.state });
              current = { extras };
            },
          },
        },
        { provide: Router, useValue: { currentNavigation: () => current } },
      ],
    });
    const navigator = TestBed.inject(ScreenNavigator);
    // A function cannot be structurally cloned, so this record would make the check below throw if
    // it were put into the history state itself.
    const record = { listeners: [() => undefined] };
    await navigator.push('/warranty', { currentMachine: record });
    expect(navigations[0]!.path).toBe('/warranty');
    expect(() => structuredClone(navigations[0]!.state)).not.toThrow();
    expect(navigator.params<{ currentMachine: typeof record }>().currentMachine).toBe(record);
    // No parameters were kept under 999, as with an id left over from before a reload; the result
    // is an empty object.
    current = { extras: { state: { paramsId: 999 } } };
    expect(navigator.params()).toEqual({});
  });
});
