import { Type } from '@angular/core';

export interface ScreenEntry {
  /** The screen's part of the address in a browser. */
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
}

/**
 * Screens that can be opened by name. Each is loaded on first use; screens reached only from
 * another screen are routed beside these in the routes file.
 */
export const SCREENS = {
  HomePage: {
    segment: 'home',
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  MachinePage: {
    segment: 'machine',
    load: () => import('../pages/machine/machine.page').then((m) => m.MachinePage),
  },
  ChangeSystemPage: {
    segment: 'change-system',
    load: () => import('../pages/change-system/change-system.page').then((m) => m.ChangeSystemPage),
  },
} satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;
