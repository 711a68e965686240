import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertButton, AlertOptions, ToastOptions } from '@ionic/core/components';
import { ScreenNavigator, ScreenParams } from '../../core/screen-navigator';
import { AlertController } from '../../core/ionic/alert.controller';
import { ToastController } from '../../core/ionic/toast.controller';
import { OmCheckService } from '../../services/om-check/om-check.service';
import { OmChecklist } from '../../services/om-check/om-checklist';
import { checklistMap } from '../../services/om-check/testing';
import { providePageTesting } from '../../shared/testing/page-testing';

export const OPTIONS = { nonRequiredItems: ['Text', 'Header', 'Picture', 'Link'] };

/**
 * Two categories: C1 with G10 (item 1 required Input, item 2 Boolean) and G11 (item 3 shown when
 * item 2 is true, item 4 shown when 2 is false), C2 with G20 (item 5 required Input). Item 3 is
 * in another group than item 2, item 4 in the same.
 */
export const SAMPLE = checklistMap({
  categories: [
    { Id: 1, Order: 1 },
    { Id: 2, Order: 2 },
  ],
  groups: [
    { Id: 10, CategoryId: 1, Order: 1, Name: 'Standort' },
    { Id: 11, CategoryId: 1, Order: 2, Name: 'Bedienung' },
    { Id: 20, CategoryId: 2, Order: 1, Name: 'Abschluss' },
  ],
  items: [
    { Id: 1, GroupId: 10, Order: 1, Required: true },
    { Id: 2, GroupId: 10, Order: 2, ItemType: 'Boolean' },
    { Id: 4, GroupId: 10, Order: 3 },
    { Id: 3, GroupId: 11, Order: 1 },
    { Id: 5, GroupId: 20, Order: 1, Required: true },
  ],
  dependencies: [
    { ItemId: 3, DependencyId: 2, Dependency: 'true' },
    { ItemId: 4, DependencyId: 2, Dependency: 'false' },
  ],
});

/** The service as the screens see it: working copies in memory, requests recorded. */
export class FakeOmCheckService {
  stored: OmChecklist | undefined;
  platform = () => new OmChecklist(SAMPLE, OPTIONS);
  readonly updates: OmChecklist[] = [];
  readonly deleted: unknown[] = [];
  readonly finished: OmChecklist[] = [];
  deleteFailure: Error | null = null;
  /** When set, `find` fails with it: no working copy and no platform. */
  findFailure: Error | null = null;
  finishResult: unknown = undefined;

  async find(_checklist: { id: unknown }): Promise<OmChecklist> {
    if (this.findFailure) {
      throw this.findFailure;
    }
    return this.stored ? new OmChecklist(this.stored.serialize(), OPTIONS) : this.platform();
  }

  /** Set by the screen that listens; calling it stands for the storage refusing. */
  tellUnavailable: (() => void) | undefined;

  async updateEntity(checklist: OmChecklist): Promise<void> {
    this.updates.push(checklist);
    this.stored = checklist;
  }

  whenStorageUnavailable(tell: () => void): () => void {
    this.tellUnavailable = tell;
    return () => (this.tellUnavailable = undefined);
  }

  async deleteEntity(id: unknown): Promise<void> {
    if (this.deleteFailure) {
      throw this.deleteFailure;
    }
    this.deleted.push(id);
    this.stored = undefined;
  }

  async finish(checklist: OmChecklist): Promise<unknown> {
    this.finished.push(checklist);
    return this.finishResult;
  }
}

export interface ShownAlert {
  readonly options: AlertOptions;
  /** Presses the button of that text, or closes the alert without one. */
  close(buttonText?: string): void;
}

/** Screens of the feature with a fake service, a navigator, alerts and toasts that record. */
export function renderScreen<T>(screen: Type<T>, params: ScreenParams) {
  const service = new FakeOmCheckService();
  const navigator = {
    params: () => params,
    push: vi.fn(async (_screen: string, _params?: ScreenParams) => undefined),
    pop: vi.fn(async () => undefined),
    openPage: vi.fn(async (_screen: string) => undefined),
  };
  TestBed.configureTestingModule({
    providers: [...providePageTesting(), { provide: ScreenNavigator, useValue: navigator }],
  });
  TestBed.overrideComponent(screen, {
    set: { providers: [{ provide: OmCheckService, useValue: service }] },
  });
  const alerts: ShownAlert[] = [];
  vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
    let dismissed: () => void = () => undefined;
    const onDidDismiss = new Promise<void>((resolve) => (dismissed = resolve));
    alerts.push({
      options: options ?? {},
      close: (text) => {
        const button = (options?.buttons ?? []).find(
          (b): b is AlertButton => typeof b !== 'string' && b.text === text,
        );
        void button?.handler?.(undefined);
        dismissed();
      },
    });
    return { present: async () => undefined, onDidDismiss: () => onDidDismiss } as never;
  });
  const toasts: ToastOptions[] = [];
  vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(async (options) => {
    toasts.push(options ?? {});
    return { present: async () => undefined, onDidDismiss: async () => undefined } as never;
  });
  const fixture = TestBed.createComponent(screen);
  return {
    fixture,
    page: fixture.componentInstance,
    root: fixture.nativeElement as HTMLElement,
    service,
    navigator,
    alerts,
    toasts,
  };
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
