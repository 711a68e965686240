import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { SCREENS, ScreenName } from './screens';

/** Parameters handed to a pushed screen; objects are passed by reference, not copied. */
export type ScreenParams = Readonly<Record<string, unknown>>;

const KEPT_PARAMS = 50;

/**
 * Opens screens on the navigation stack: registered ones by name, the others by path.
 * Parameters stay in memory: the router would copy them into the browser history, which clones
 * records into plain objects and refuses ones that hold listeners.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly kept = new Map<number, ScreenParams>();
  private lastId = 0;

  /** Makes the named screen the new root; the stack is emptied. */
  async openPage(name: ScreenName, params?: ScreenParams): Promise<void> {
    await this.nav.navigateRoot(`/${SCREENS[name].segment}`, { state: this.keep(params) });
  }

  /** Pushes a screen, by registry name or by its path ("/warranty"), with parameters. */
  async push(screen: ScreenName | `/${string}`, params?: ScreenParams): Promise<void> {
    const path = screen.startsWith('/') ? screen : `/${SCREENS[screen as ScreenName].segment}`;
    await this.nav.navigateForward(path, { state: this.keep(params) });
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  /**
   * The parameters of the screen being opened; read them in the screen's constructor. After a
   * reload there are none, and the screen decides what to show instead.
   */
  params<T extends ScreenParams = ScreenParams>(): Partial<T> {
    const state = this.router.currentNavigation()?.extras.state as
      { paramsId?: unknown } | undefined;
    const kept = typeof state?.paramsId === 'number' ? this.kept.get(state.paramsId) : undefined;
    return (kept ?? {}) as Partial<T>;
  }

  private keep(params: ScreenParams | undefined): { paramsId?: number } {
    if (!params) {
      return {};
    }
    const id = ++this.lastId;
    this.kept.set(id, params);
    this.kept.delete(id - KEPT_PARAMS);
    return { paramsId: id };
  }
}
