/*
 * Creates Ionic popovers that can show Angular components: the constructor registers the popover
 * element, and create adds a delegate built from the injectors held here. Unlike the modal's, its
 * options take no injector of their own.
 */
import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate, OverlayBaseController } from '@ionic/angular/common';
import { PopoverOptions, popoverController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';

/** Provided where first injected, so the overlay's code loads with the screens that use it. */
@Injectable({ providedIn: 'root' })
export class PopoverController extends OverlayBaseController<
  PopoverOptions,
  HTMLIonPopoverElement
> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(popoverController);
    defineCustomElement();
  }

  /**
   * The delegate comes after the spread, so it replaces one given in the options.
   */
  override create(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    return super.create({
      ...options,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'popover'),
    });
  }
}
