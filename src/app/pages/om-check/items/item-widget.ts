import { ChangeDetectorRef, DestroyRef, Directive, OnInit, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ValidatorFn, Validators } from '@angular/forms';
import { OmItem } from '../../../services/om-check/om-item';

/** Every item widget: it shows one item and works only through it. */
@Directive()
export abstract class ItemWidget implements OnInit {
  readonly item = input.required<OmItem>();
  private readonly view = inject(ChangeDetectorRef);
  private readonly lifetime = inject(DestroyRef);

  ngOnInit(): void {
    this.setState();
    this.lifetime.onDestroy(this.item().answerArrived.subscribe(() => this.answerArrived()));
  }

  /** A widget's own start; the item is set by then. */
  setState(): void {}

  /** An answer given in another tab was taken: the view shows it. */
  protected answerArrived(): void {
    this.redraw();
  }

  /** For a change made outside the view's own events. */
  protected redraw(): void {
    this.view.markForCheck();
  }
}

/** A widget whose answer arrives from outside the view, from a dialog or the camera. */
@Directive()
export abstract class PickedAnswerWidget extends ItemWidget {
  /** Writes the answer; the view is told, as the answer arrived after an await. */
  protected answer(value: string | null): void {
    this.item().value = value;
    this.redraw();
  }
}

/**
 * A widget that edits the answer through one field, bound with `[formControl]="field"`. Each
 * change of the field first tells the item whether it is valid, then writes the answer; the
 * starting value is the item's answer and is not reported.
 */
@Directive()
export abstract class FormItemWidget extends ItemWidget {
  /** Checks beside "required"; a widget adds its own before `setState`. */
  protected validators: ValidatorFn[] = [];
  /** Replaced in `setState`, before the first render, by the field of the item's answer. */
  protected field = new FormControl<unknown>(null);
  private readonly destroyRef = inject(DestroyRef);

  override setState(): void {
    const item = this.item();
    const validators = item.required ? [Validators.required, ...this.validators] : this.validators;
    const field = new FormControl<unknown>(item.hasValue ? item.value : null, validators);
    this.field = field;
    field.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      item.valid = field.valid;
      item.value = value;
    });
  }

  protected override answerArrived(): void {
    this.field.setValue(this.item().value, { emitEvent: false });
    this.item().valid = this.field.valid;
    super.answerArrived();
  }
}
