import { Directive, Injector, OnDestroy, Signal, inject, signal } from '@angular/core';
import { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { Subscription } from 'rxjs';
import { AppState, SliceName } from '../../core/store/app-state';
import { AppStore } from '../../core/store/app-store';
import { wholeCart } from '../../core/store/reducers';
import type { User } from '../../platform/user';
import type { Cart } from '../../services/cart/cart';
import type { CheckList } from '../../services/checklist/check-list';
import type { Machine } from '../../services/machine/machine';
import { LanguageSwitch } from '../../shared/language-switch';
import { PageFeedback } from '../../shared/page-feedback';

const SCANNER_HIDE_DELAY_MS = 50;

interface Follower {
  /** Forgets the value seen, so that the next showing reacts to the current one again. */
  reset(): void;
  /** Reacts when the value differs from the one it last reacted to. */
  notify(): void;
}

/**
 * Base of every screen: its view of the store's records while it is shown, and the small
 * user-interface services the screens share, each handed on to a helper of its own.
 */
@Directive()
export abstract class BasePage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  protected readonly store = inject(AppStore);
  private readonly feedback = inject(PageFeedback);
  private readonly language = inject(LanguageSwitch);
  private readonly pageInjector = inject(Injector);

  /** The last machine that arrived; false from the store does not clear it. */
  readonly currentMachine = signal<Machine | undefined>(undefined);
  readonly currentUser = signal<User | false | undefined>(undefined);
  readonly currentCheckList = signal<CheckList | false>(false);
  /** The cart in the store, while it holds a whole one. */
  readonly currentCart = signal<Cart | false>(false);
  readonly initialized = signal(false);
  readonly showScanner = signal(false);
  /** The stored interface language, for the language choosers. */
  readonly userLang = this.language.userLang.asReadonly();
  readonly languages: readonly string[] = this.language.languages();
  /** What this showing listens to; ended and emptied when the screen leaves. */
  protected readonly subscriptions: Subscription[] = [];
  private readonly followers: Follower[] = [];
  private following = false;

  ionViewWillEnter(): void {
    this.language.refresh();
    this.following = false;
    this.mirror('currentMachine', (machine) => {
      if (machine) {
        this.currentMachine.set(machine);
        this.initialized.set(true);
      }
    });
    this.mirror('currentUser', (user) => this.currentUser.set(user));
    this.mirror('currentCheckList', (checklist) => this.currentCheckList.set(checklist));
    this.mirror('cart', (cart) => this.currentCart.set(wholeCart(cart)));
    this.setState();
    this.following = true;
    for (const follower of this.followers) {
      follower.reset();
      follower.notify();
    }
  }

  /** A screen's own start-up; runs on every showing, after the current values have arrived. */
  setState(): void {}

  ionViewWillLeave(): void {
    this.endSubscriptions();
    this.feedback.dismissScreenToasts();
  }

  ngOnDestroy(): void {
    this.endSubscriptions();
    this.clearSubscriptions();
  }

  /** A screen drops its own event listeners here. */
  clearSubscriptions(): void {}

  subscribe<K extends SliceName>(slice: K, callback: (value: AppState[K]) => void): Subscription {
    const subscription = this.store.select(slice).subscribe(callback);
    this.subscriptions.push(subscription);
    return subscription;
  }

  /**
   * Calls `react` with the value of one of the signals above on every showing, after `setState`,
   * and again whenever it changes while the screen is shown.
   */
  protected follow<T>(source: Signal<T>, react: (value: T) => void): void {
    let seen: { value: T } | undefined;
    this.followers.push({
      reset: () => (seen = undefined),
      notify: () => {
        const value = source();
        if (!seen || seen.value !== value) {
          seen = { value };
          react(value);
        }
      },
    });
  }

  private mirror<K extends SliceName>(slice: K, write: (value: AppState[K]) => void): void {
    this.subscribe(slice, (value) => {
      write(value);
      if (this.following) {
        this.followers.forEach((follower) => follower.notify());
      }
    });
  }

  private endSubscriptions(): void {
    for (const subscription of this.subscriptions.splice(0)) {
      subscription.unsubscribe();
    }
  }

  toast(message: string, popAfter = true, duration = 1000): Promise<void> {
    return this.feedback.toast(message, popAfter, duration);
  }

  confirm(
    title: string,
    text: string,
    cancelCaption: string,
    confirmCaption: string,
    onConfirm: () => void,
    destructive = false,
  ): Promise<void> {
    return this.feedback.confirm(
      title,
      text,
      cancelCaption,
      confirmCaption,
      onConfirm,
      destructive,
    );
  }

  errorOccured(): Promise<void> {
    return this.feedback.errorOccured();
  }

  isCurrentLang(code: string): boolean {
    return this.language.isCurrentLang(code);
  }

  setLang(code: string): void {
    this.language.setLang(code);
  }

  startScanner(): void {
    this.showScanner.set(true);
  }

  stopScanner(): void {
    setTimeout(() => this.showScanner.set(false), SCANNER_HIDE_DELAY_MS);
  }

  /** The opener and its device adapters load with the first document, not with the first screen. */
  async download(address: string): Promise<void> {
    const { DocumentOpener } = await import('../../shared/document-opener');
    return this.pageInjector.get(DocumentOpener).download(address);
  }
}
