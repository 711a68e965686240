import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { SCREENS, ScreenName } from './screens';

/** Parameters handed to a pushed screen; objects are passed by reference, not copied. */
export type ScreenParams = Readonly<Record<string, unknown>>;

/** Opens screens on the navigation stack: registered ones by name, the others by path. */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /** Makes the named screen the new root; the stack is emptied. */
  async openPage(name: ScreenName, params?: ScreenParams): Promise<void> {
    await this.nav.navigateRoot(`/${SCREENS[name].segment}`, { state: { params } });
  }

  /** Pushes a screen, by registry name or by its path ("/warranty"), with parameters. */
  async push(screen: ScreenName | `/${string}`, params?: ScreenParams): Promise<void> {
    const path = screen.startsWith('/') ? screen : `/${SCREENS[screen as ScreenName].segment}`;
    await this.nav.navigateForward(path, { state: { params } });
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  /**
   * The parameters of the screen being opened; read them in the screen's constructor. After a
   * reload there are none, and the screen decides what to show instead.
   */
  params<T extends ScreenParams = ScreenParams>(): Partial<T> {
    const state = this.router.currentNavigation()?.extras.state as { params?: T } | undefined;
    return state?.params ?? {};
  }
}
