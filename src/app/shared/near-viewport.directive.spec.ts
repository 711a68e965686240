/*
 * Checks that the directive emits once, using a host that counts emissions. `render` replaces the
 * global observer before creating the host, since the directive looks it up after the first
 * render. The test then plays the browser's part by calling `report` on the fake.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NearViewportDirective } from './near-viewport.directive';

@Component({
  template: `<ion-content><div (nearViewport)="near.set(near() + 1)"></div></ion-content>`,
  imports: [NearViewportDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Host {
  readonly near = signal(0);
}

/** Stands in for the browser's observer; `report` says which elements came near. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly watched = new Set<Element>();

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }

  observe(element: Element): void {
    this.watched.add(element);
  }

  unobserve(element: Element): void {
    this.watched.delete(element);
  }

  report(element: Element, isIntersecting: boolean): void {
    const entry = { target: element, isIntersecting } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

async function render(observer: typeof FakeObserver | undefined) {
  vi.stubGlobal('IntersectionObserver', observer);
  // Emptied on each render, so the first entry is the observer made for this host.
  FakeObserver.made = [];
  const fixture = TestBed.createComponent(Host);
  const scroller = document.createElement('div');
  const content = fixture.nativeElement.querySelector('ion-content');
  // Must be in place before change detection: without this method the directive emits at once and
  // creates no observer. The scroller is new each time because observers are shared per scrolling
  // element, and a reused one would add nothing to `made`.
  content.getScrollElement = async () => scroller;
  fixture.detectChanges();
  await fixture.whenStable();
  const target = content.querySelector('div') as Element;
  return { host: fixture.componentInstance, target, scroller, fixture };
}

describe('NearViewportDirective', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('tells once, when the observer of its scrolling area reports it within a screen', async () => {
    const { host, target, scroller } = await render(FakeObserver);
    const [observer] = FakeObserver.made;
    expect(observer!.options).toEqual({ root: scroller, rootMargin: '100% 0px' });
    expect([host.near(), observer!.watched.has(target)]).toEqual([0, true]);
    observer!.report(target, false);
    expect(host.near()).toBe(0);
    // The first report emits and unregisters the element, so the second finds no callback: the
    // count goes 0, 1, 1.
    observer!.report(target, true);
    observer!.report(target, true);
    expect([host.near(), observer!.watched.has(target)]).toEqual([1, false]);
  });

  it('tells at once where the browser has no observer', async () => {
    // With the global undefined, the directive's `typeof` check fails and it emits without waiting
    // for a scrolling element.
    const { host } = await render(undefined);
    expect(host.near()).toBe(1);
  });
});
