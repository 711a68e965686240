/*
 * Creates Ionic modals that can show Angular components. The constructor registers the modal
 * element before any create call can need it; create then adds a delegate, built from the
 * injectors held here, through which Ionic attaches the component.
 */
import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate, OverlayBaseController } from '@ionic/angular/common';
import { ModalOptions, modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

export type AngularModalOptions = ModalOptions & { injector?: Injector };

/** Provided where first injected, so the overlay's code loads with the screens that use it. */
@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayBaseController<
  AngularModalOptions,
  HTMLIonModalElement
> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController);
    defineCustomElement();
  }

  override create(options: AngularModalOptions): Promise<HTMLIonModalElement> {
    // The injector is meant for the delegate, so it is taken out of the options that go on to
    // Ionic.
    const { injector, ...rest } = options;
    return super.create({
      ...rest,
      delegate: this.angularDelegate.create(
        this.environmentInjector,
        this.injector,
        'modal',
        injector,
      ),
    });
  }
}
