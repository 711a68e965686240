/*
 * Lets the user draw a signature on a canvas and hands the result to the dialog's opener through
 * the modal controller. The canvas can only be sized once the dialog is laid out, so both the
 * modal's present event and Ionic's did-enter hook lead to one pad creation. From then on the
 * pad's stroke events drive the drawing signal, and saving or closing ends the dialog.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  InjectionToken,
  OnDestroy,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import SignaturePad from 'signature_pad';
import { ModalController } from '../../core/ionic/modal.controller';

/**
 * The pad paints the background colour into the canvas, on clearing too, so the exported PNG is
 * opaque rather than transparent.
 */
export const SIGNATURE_OPTIONS = {
  minWidth: 2,
  backgroundColor: '#f6fbff',
  penColor: '#666a73',
} as const;

export type SignaturePadFactory = (
  canvas: HTMLCanvasElement,
  options: typeof SIGNATURE_OPTIONS,
) => SignaturePad;

/** Makes the drawing pad over the dialog's canvas. */
export const SIGNATURE_PAD_FACTORY = new InjectionToken<SignaturePadFactory>(
  'SignaturePadFactory',
  {
    providedIn: 'root',
    factory: () => (canvas, options) => new SignaturePad(canvas, options),
  },
);

/**
 * The signature dialog. It closes with the drawing as a PNG data address, or with false when
 * the user closes it.
 */
@Component({
  selector: 'signature-modal-page',
  templateUrl: './signature-modal.page.html',
  styleUrl: './signature-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
  ],
})
export class SignatureModalPage implements AfterViewInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly createSignaturePad = inject(SIGNATURE_PAD_FACTORY);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = viewChild.required('content', { read: ElementRef });
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  /** True from the start to the end of a stroke. */
  readonly drawing = signal(false);
  /**
   * Stays undefined until the dialog is shown, so clearing, saving and destroying each allow for
   * its absence.
   */
  private pad: SignaturePad | undefined;
  /**
   * Kept in a field because removing a listener needs the very function that was added.
   */
  private readonly presented = () => this.createPad();

  constructor() {
    addIcons({ close });
  }

  ngAfterViewInit(): void {
    // The canvas takes the size of the content area, which is known once the dialog is shown.
    this.host.nativeElement
      .closest('ion-modal')
      ?.addEventListener('ionModalDidPresent', this.presented, {
        once: true,
      });
  }

  ionViewDidEnter(): void {
    this.createPad();
  }

  /**
   * Reached from two lifecycle paths; the first one wins. A second run would resize the canvas,
   * which erases what is drawn, and put another pad on it.
   */
  private createPad(): void {
    if (this.pad) {
      return;
    }
    const canvas = this.canvas().nativeElement;
    const area = (this.content().nativeElement as HTMLElement).getBoundingClientRect();
    // Drawn at the screen's pixel density, shown at the area's size, so strokes are sharp.
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    // Setting width or height also resets the canvas's transform, so the scaling must come
    // afterwards. With an area of 300 by 200 and a ratio of 2, the canvas holds 600 by 400 pixels,
    // and a stroke at x 100 lands on pixel 200.
    canvas.width = Math.round(area.width * ratio);
    canvas.height = Math.round(area.height * ratio);
    canvas.style.width = `${area.width}px`;
    canvas.style.height = `${area.height}px`;
    canvas.getContext('2d')?.scale(ratio, ratio);
    this.pad = this.createSignaturePad(canvas, SIGNATURE_OPTIONS);
    this.pad.addEventListener('beginStroke', () => this.drawStart());
    this.pad.addEventListener('endStroke', () => this.drawComplete());
  }

  drawStart(): void {
    this.drawing.set(true);
  }

  drawComplete(): void {
    this.drawing.set(false);
  }

  clearPad(): void {
    this.pad?.clear();
  }

  /**
   * Without a pad the result is false, the same as closing.
   */
  savePad(): Promise<boolean> {
    return this.modals.dismiss(this.pad ? this.pad.toDataURL('image/png') : false);
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss(false);
  }

  ngOnDestroy(): void {
    // Detaches the pad's pointer listeners. The modal listener removes itself once it has fired,
    // so its removal below matters for a dialog destroyed before that.
    this.pad?.off();
    this.host.nativeElement
      .closest('ion-modal')
      ?.removeEventListener('ionModalDidPresent', this.presented);
  }
}
