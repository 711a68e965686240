import {
  AfterViewInit,
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  Provider,
  Type,
  forwardRef,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ControlValueAccessor, NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';
import { nextFrame, mirrorStatusClasses } from './status-classes';

/** What every Ionic form element has that a form control reads or writes. */
export type FormElement = HTMLElement & Record<string, unknown> & { disabled?: boolean };

/**
 * One of Ionic's form elements as an Angular form control: the form writes into the element's
 * model property, the element's own event reports what the user changed, its blur marks the
 * control touched, and the element and its `ion-item` carry the status classes Ionic's styles
 * read. Each control names its element's model property and calls `report` from its event.
 *
 * These stand in for Ionic's own value accessors, which sit in the index of
 * `@ionic/angular/common`: that index is part of the first load, and using them would bring all
 * of `@angular/forms` along with it.
 */
@Directive({
  host: { '(ionBlur)': 'markTouchedBy($event.target)' },
})
export abstract class FormControlElement implements ControlValueAccessor, AfterViewInit {
  /** Read and written by the forwarded inputs and methods as well. */
  readonly el = inject<ElementRef<FormElement>>(ElementRef).nativeElement;
  /** The element's property that holds the control's value. */
  protected readonly modelProperty: 'value' | 'checked' = 'value';
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private lastValue: unknown;
  private mirrorPending = false;
  private changed: (value: unknown) => void = () => undefined;
  private touched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.el[this.modelProperty] = this.lastValue = value;
    this.mirrorStatus();
  }

  registerOnChange(changed: (value: unknown) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  ngAfterViewInit(): void {
    // Asked for only now: the control itself asks for this accessor while it is made.
    const control = this.injector.get(NgControl, null, { self: true })?.control;
    // Touched, dirty, pristine and status changes, also those made in code (markAllAsTouched).
    control?.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.mirrorStatus());
  }

  /** The element's value event: reports the model property when it differs from the last one. */
  protected report(target: EventTarget | null): void {
    // Events of controls inside this one bubble up to it; they are not its own.
    if (target !== this.el) {
      return;
    }
    const value = this.el[this.modelProperty];
    if (value !== this.lastValue) {
      this.lastValue = value;
      this.changed(this.toModel(value));
    }
    this.mirrorStatus();
  }

  /** What the form receives for the element's value. */
  protected toModel(value: unknown): unknown {
    return value;
  }

  protected markTouchedBy(target: EventTarget | null): void {
    // A radio's blur reaches its group: leaving a radio leaves the group.
    const own =
      target === this.el ||
      (target instanceof Element && target.closest<HTMLElement>('ion-radio-group') === this.el);
    if (own) {
      this.touched();
      this.mirrorStatus();
    }
  }

  private mirrorStatus(): void {
    if (this.mirrorPending) {
      return;
    }
    this.mirrorPending = true;
    nextFrame(() => {
      this.mirrorPending = false;
      mirrorStatusClasses(this.el);
    });
  }
}

/** The provider that makes `control` the value accessor of its element. */
export function valueAccessorOf(control: () => Type<ControlValueAccessor>): Provider {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(control), multi: true };
}

/**
 * Makes the named inputs and methods of a control read, write and call its element, as Ionic's
 * own component wrappers do, and defines the element.
 */
export function forwardToElement(
  control: Type<FormControlElement>,
  define: () => void,
  properties: readonly string[],
  methods: readonly string[] = [],
): void {
  define();
  const prototype = control.prototype as unknown as Record<string, unknown>;
  for (const name of properties) {
    Object.defineProperty(prototype, name, {
      get(this: FormControlElement) {
        return this.el[name];
      },
      set(this: FormControlElement, value: unknown) {
        this.el[name] = value;
      },
      configurable: true,
    });
  }
  for (const name of methods) {
    prototype[name] = function (this: FormControlElement, ...args: unknown[]) {
      return (this.el[name] as (...args: unknown[]) => unknown).apply(this.el, args);
    };
  }
}
