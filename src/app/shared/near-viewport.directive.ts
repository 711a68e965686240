import { DestroyRef, Directive, ElementRef, afterNextRender, inject, output } from '@angular/core';

/** How far ahead of the screen an element counts as near: one screen's height above and below. */
const AHEAD = '100% 0px';

interface Watch {
  readonly observer: IntersectionObserver;
  readonly near: Map<Element, () => void>;
}

/** What the directive uses of Ionic's content element. */
interface ScrollingContent extends Element {
  getScrollElement?(): Promise<HTMLElement>;
}

/** One observer per scrolling area, however many elements in it are watched. */
const watches = new WeakMap<Element, Watch>();

function watchOf(root: Element): Watch {
  let watch = watches.get(root);
  if (!watch) {
    const near = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) {
            near.get(entry.target)?.();
          }
        }
      },
      { root, rootMargin: AHEAD },
    );
    watch = { observer, near };
    watches.set(root, watch);
  }
  return watch;
}

/**
 * Tells once when its element comes within a screen's height of the visible part of the Ionic
 * content it scrolls in, so that a long list builds what the user can reach by scrolling
 * before it is reached, and nothing far below. Where the browser has no IntersectionObserver,
 * it tells at once.
 */
@Directive({ selector: '[nearViewport]' })
export class NearViewportDirective {
  readonly nearViewport = output<void>();

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    let stop: (() => void) | undefined;
    let stopped = false;
    inject(DestroyRef).onDestroy(() => {
      stopped = true;
      stop?.();
    });
    const tell = () => {
      stop?.();
      this.nearViewport.emit();
    };
    afterNextRender(async () => {
      const content: ScrollingContent | null = element.closest('ion-content');
      if (typeof IntersectionObserver !== 'function' || !content?.getScrollElement) {
        tell();
        return;
      }
      const root = await content.getScrollElement();
      if (stopped) {
        return;
      }
      const watch = watchOf(root);
      stop = () => {
        watch.near.delete(element);
        watch.observer.unobserve(element);
      };
      watch.near.set(element, tell);
      watch.observer.observe(element);
    });
  }
}
