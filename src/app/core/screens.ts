import { Injector, Type } from '@angular/core';

export interface ScreenEntry {
  /** The screen's part of the address in a browser. */
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
  /** Routed only in a development build. */
  readonly developerOnly?: true;
  /**
   * What the screen's showing waits for, besides its texts (at most a moment): given the
   * injector, it may look up what the screen will show.
   */
  readonly ready?: (injector: Injector) => Promise<unknown>;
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
    // A release build ignores a stored target system, so the screen could only claim a switch.
    developerOnly: true,
  },
  VideoCheckPage: {
    segment: 'video-check',
    load: () => import('../pages/video-check/video-check.page').then((m) => m.VideoCheckPage),
  },
  VideoCheckSerialNoPicturePage: {
    segment: 'video-check-serial-no-picture',
    load: () =>
      import('../pages/video-check-serial-no-picture/video-check-serial-no-picture.page').then(
        (m) => m.VideoCheckSerialNoPicturePage,
      ),
  },
  SuppliesPage: {
    segment: 'supplies',
    load: () => import('../pages/order/supplies/supplies.page').then((m) => m.SuppliesPage),
  },
  OrderPage: {
    segment: 'order',
    load: () => import('../pages/order/order/order.page').then((m) => m.OrderPage),
  },
  OrderDetailPage: {
    segment: 'order-detail',
    load: () =>
      import('../pages/order/order-detail/order-detail.page').then((m) => m.OrderDetailPage),
  },
  CheckListPage: {
    segment: 'check-list',
    load: () =>
      import('../pages/+checklist/check-list/check-list.page').then((m) => m.CheckListPage),
  },
  SignatureModalPage: {
    segment: 'signature-modal',
    load: () =>
      import('../pages/signature-modal/signature-modal.page').then((m) => m.SignatureModalPage),
  },
  OmCheckDetailPage: {
    segment: 'om-check-detail',
    ready: (injector) =>
      import('../services/om-check/checklist-memory').then(({ ChecklistMemory }) =>
        injector.get(ChecklistMemory).expectedLoads(),
      ),
    load: () =>
      import('../pages/om-check/om-check-detail/om-check-detail.page').then(
        (m) => m.OmCheckDetailPage,
      ),
  },
  OmCheckGroupPage: {
    segment: 'om-check-group',
    load: () =>
      import('../pages/om-check/om-check-group/om-check-group.page').then(
        (m) => m.OmCheckGroupPage,
      ),
  },
  OmCheckFinishPage: {
    segment: 'om-check-finish',
    load: () =>
      import('../pages/om-check/om-check-finish/om-check-finish.page').then(
        (m) => m.OmCheckFinishPage,
      ),
  },
  OutboxPage: {
    segment: 'outbox',
    load: () => import('../pages/outbox/outbox.page').then((m) => m.OutboxPage),
  },
} satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;
