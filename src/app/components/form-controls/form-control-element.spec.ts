/*
 * Drives the Ionic form wrappers through one host screen and checks both directions of the
 * binding: what the form writes reaches the element, and what the element reports reaches the
 * form. A shared table names each control's event, property and sample values, so one suite runs
 * against six kinds of control; separate tests cover the cases that differ by control. User input
 * is imitated by setting the element's property and sending its event. Status classes are copied a
 * frame later, so the tests that look at them wait for that frame after drawing the view.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonDatetime } from './ion-datetime.component';
import { IonInput } from './ion-input.component';
import { IonRadioGroup } from './ion-radio-group.component';
import { IonSelect } from './ion-select.component';
import { IonTextarea } from './ion-textarea.component';
import { IonToggle } from './ion-toggle.component';
import { nextFrame } from './status-classes';

@Component({
  template: `
    <form [formGroup]="form">
      <ion-item><ion-input formControlName="input" label="Name" /></ion-item>
      <ion-item><ion-input formControlName="amount" type="number" label="Amount" /></ion-item>
      <ion-item><ion-textarea formControlName="textarea" label="Comment" /></ion-item>
      <ion-item><ion-select formControlName="select" label="Voltage" /></ion-item>
      <ion-item><ion-toggle formControlName="toggle">Mail</ion-toggle></ion-item>
      <ion-item>
        <ion-radio-group formControlName="radio">
          <ion-radio [value]="true">Yes</ion-radio>
          <ion-radio [value]="false">No</ion-radio>
        </ion-radio-group>
      </ion-item>
      <ion-item><ion-datetime formControlName="datetime" presentation="date" /></ion-item>
    </form>
    <ion-input
      class="plain"
      [label]="label()"
      [value]="plain()"
      (ionInput)="plain.set($event.detail.value ?? '')"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonRadio,
    IonInput,
    IonTextarea,
    IonSelect,
    IonToggle,
    IonRadioGroup,
    IonDatetime,
  ],
})
class FormHost {
  /**
   * Each control starts out invalid, the toggle too, because requiredTrue rejects its false. The
   * status test relies on this: it expects the same starting classes from each control in the
   * table.
   */
  readonly form = new FormGroup({
    input: new FormControl<unknown>(null, Validators.required),
    amount: new FormControl<unknown>(null, Validators.required),
    textarea: new FormControl<unknown>(null, Validators.required),
    select: new FormControl<unknown>(null, Validators.required),
    toggle: new FormControl<unknown>(false, Validators.requiredTrue),
    radio: new FormControl<unknown>(null, Validators.required),
    datetime: new FormControl<unknown>(null, Validators.required),
  });
  /**
   * Feeds the input that stands outside the form; as a signal read in the template, a change to it
   * marks the OnPush host for redrawing.
   */
  readonly label = signal('First');
  readonly plain = signal('start');
}

type ControlName = keyof FormHost['form']['controls'];

/** Each control: its element, the event that reports the user's change, what holds the value. */
const CONTROLS: {
  name: ControlName;
  selector: string;
  reports: string;
  /**
   * An event the wrapper has no listener for; sending it must leave the form's value alone.
   */
  ignores: string;
  property: 'value' | 'checked';
  /**
   * The first value must pass the control's validator and differ from its starting value, hence
   * true first for the toggle. The radio group can use false first, because Validators.required
   * only rejects null, undefined and empty values.
   */
  values: [unknown, unknown];
}[] = [
  {
    name: 'input',
    selector: 'ion-input',
    reports: 'ionInput',
    ignores: 'ionChange',
    property: 'value',
    values: ['Kim', 'Kai'],
  },
  {
    name: 'textarea',
    selector: 'ion-textarea',
    reports: 'ionInput',
    ignores: 'ionChange',
    property: 'value',
    values: ['one line', 'two lines'],
  },
  {
    name: 'select',
    selector: 'ion-select',
    reports: 'ionChange',
    ignores: 'ionInput',
    property: 'value',
    values: [230, 400],
  },
  {
    name: 'toggle',
    selector: 'ion-toggle',
    reports: 'ionChange',
    ignores: 'ionInput',
    property: 'checked',
    values: [true, false],
  },
  {
    name: 'radio',
    selector: 'ion-radio-group',
    reports: 'ionChange',
    ignores: 'ionInput',
    property: 'value',
    values: [false, true],
  },
  {
    name: 'datetime',
    selector: 'ion-datetime',
    reports: 'ionChange',
    ignores: 'ionInput',
    property: 'value',
    values: ['2026-03-01', '2026-03-02'],
  },
];

/**
 * Hides the DOM's own Element type within this module, so that properties can be read and written
 * by a name taken from the table.
 */
type Element = HTMLElement & Record<string, unknown>;

let fixture: ComponentFixture<FormHost>;
let host: FormHost;

// The first change detection connects the controls, writes their starting values into the elements
// and runs ngAfterViewInit, where each wrapper subscribes to its control's events.
beforeEach(() => {
  fixture = TestBed.createComponent(FormHost);
  host = fixture.componentInstance;
  fixture.detectChanges();
});

/**
 * Works because the names are written as static attributes in the template, which Angular leaves
 * on the element.
 */
function elementOf(name: ControlName): Element {
  return fixture.nativeElement.querySelector(`[formControlName="${name}"]`) as Element;
}

/** What a person's change does: the element takes the value and sends its event. */
function userSets(element: Element, property: string, value: unknown, event: string): void {
  // The property has to be set before the event goes out: the wrapper's report method reads the
  // element's property, not the event's detail.
  element[property] = value;
  element.dispatchEvent(new CustomEvent(event, { bubbles: true }));
}

function blur(element: HTMLElement): void {
  element.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
}

/** The view is drawn and the status classes that follow it are mirrored. */
async function settled(): Promise<void> {
  // Updates the ng-* classes first, since mirroring copies whatever the element carries when its
  // frame comes.
  fixture.detectChanges();
  // A control change has already queued its mirroring callback by now. Callbacks run in the order
  // they were queued, so this one resolves after the classes were copied.
  await new Promise<void>((resolve) => nextFrame(resolve));
}

/**
 * The anchored pattern leaves out other classes, Ionic's own included. Sorting makes the result
 * independent of class order, so expected lists have to be written alphabetically.
 */
function statusOf(element: Element | HTMLElement): string[] {
  const status = /^ion-(valid|invalid|pending|touched|untouched|dirty|pristine)$/;
  return [...element.classList].filter((name) => status.test(name)).sort();
}

describe.each(CONTROLS)('$selector as a form control', (control) => {
  const { name, property, reports, ignores, values } = control;

  it('shows what the form holds and reports a change only when it differs from the last one', () => {
    const element = elementOf(name);
    const field = host.form.controls[name];
    // Goes through writeValue, which also remembers the value as the last one known. Subscribing
    // only afterwards keeps this write out of the recorded changes.
    field.setValue(values[1]);
    expect(element[property]).toBe(values[1]);

    const seen: unknown[] = [];
    field.valueChanges.subscribe((value) => seen.push(value));
    // Nothing has changed since the write, so this event is dropped. For the text input the
    // sequence is: Kai written, Kai dropped, Kim reported, Kim dropped, Kai set under the ignored
    // event, then Kai reported, which leaves Kim and Kai recorded.
    element.dispatchEvent(new CustomEvent(reports, { bubbles: true }));
    userSets(element, property, values[0], reports);
    userSets(element, property, values[0], reports);
    userSets(element, property, values[1], ignores);
    userSets(element, property, values[1], reports);
    expect(seen).toEqual([values[0], values[1]]);
    expect(field.dirty).toBe(true);
  });

  it('leaves a value event that bubbled up from inside it to the element that sent it', () => {
    const element = elementOf(name);
    const inner = document.createElement('span');
    element.appendChild(inner);
    // The element really holds a new value here, so only the check on the event's target keeps it
    // from being reported.
    element[property] = values[0];
    inner.dispatchEvent(new CustomEvent(reports, { bubbles: true }));
    expect(host.form.controls[name].value).not.toBe(values[0]);
  });

  it('is touched when it loses the focus', () => {
    const field = host.form.controls[name];
    expect(field.touched).toBe(false);
    blur(elementOf(name));
    expect(field.touched).toBe(true);
  });

  // The wrapper writes disabled straight onto the element, so this holds for the radio group as
  // well, whose list of inputs has no such name.
  it('is disabled and enabled with its form control', () => {
    const element = elementOf(name);
    const field = host.form.controls[name];
    field.disable();
    expect(element['disabled']).toBe(true);
    field.enable();
    expect(element['disabled']).toBe(false);
  });

  it("carries Ionic's status classes, and so does its item, after each change of the control", async () => {
    const element = elementOf(name);
    const item = element.closest('ion-item') as HTMLElement;
    const field = host.form.controls[name];
    // The starting value, null or the toggle's false, kept so that a later step can make the
    // control invalid again.
    const empty = field.value;
    // Each step holds a label, a change and the classes expected after it. The steps build on one
    // another, so their order matters.
    const steps: [string, () => void, string[]][] = [
      ['at the start', () => undefined, ['ion-invalid', 'ion-pristine', 'ion-untouched']],
      [
        'after a valid change and leaving it',
        () => {
          userSets(element, property, values[0], reports);
          blur(element);
        },
        ['ion-dirty', 'ion-touched', 'ion-valid'],
      ],
      [
        'when marked pristine and untouched in code',
        () => {
          // No value is written and no element event is sent here; the classes follow only because
          // the wrapper listens to the control's own event stream.
          field.markAsPristine();
          field.markAsUntouched();
        },
        ['ion-pristine', 'ion-untouched', 'ion-valid'],
      ],
      [
        'when its form is emptied in code and all marked touched',
        () => {
          // A value set in code does not make a control dirty, so it stays pristine while becoming
          // invalid.
          field.setValue(empty);
          host.form.markAllAsTouched();
        },
        ['ion-invalid', 'ion-pristine', 'ion-touched'],
      ],
      [
        'when marked dirty in code',
        () => field.markAsDirty(),
        ['ion-dirty', 'ion-invalid', 'ion-touched'],
      ],
      ['when disabled', () => field.disable(), ['ion-dirty', 'ion-touched']],
    ];
    // Results are gathered and compared once at the end, so a failure shows the outcome of the
    // whole sequence with its labels.
    const shown: [string, string[], string[]][] = [];
    for (const [when, change] of steps) {
      change();
      await settled();
      shown.push([when, statusOf(element), statusOf(item)]);
    }
    // The classes are listed twice because the element and its surrounding item must carry the
    // same set. A disabled control is neither valid nor invalid, which is why the last step
    // expects just two.
    expect(shown).toEqual(steps.map(([when, , classes]) => [when, classes, classes]));
  });
});

describe('form controls', () => {
  it('a radio group is touched when one of its radios loses the focus', () => {
    const radio = elementOf('radio').querySelector('ion-radio') as HTMLElement;
    blur(radio);
    expect(host.form.controls.radio.touched).toBe(true);
  });

  // The radio group is left out because it counts a blur from inside it as its own. For the others
  // the inner span has no enclosing radio group, so its blur is ignored.
  it.each(CONTROLS.filter(({ name }) => name !== 'radio'))(
    '$selector is not touched by a blur from inside it',
    ({ name }) => {
      const inner = document.createElement('span');
      elementOf(name).appendChild(inner);
      blur(inner);
      expect(host.form.controls[name].touched).toBe(false);
    },
  );

  it.each([
    ['a number', '12.5', 12.5],
    ['a whole number', '3', 3],
    ['nothing', '', null],
  ])('a number field typed to %s gives the form %s', (_case, typed, number) => {
    // The element holds text, and the wrapper converts it on the way to the form because the
    // field's type is number: 12.5 arrives as a number and empty text as null.
    userSets(elementOf('amount'), 'value', typed, 'ionInput');
    expect(host.form.controls.amount.value).toBe(number);
  });

  it('an item learns whether its field holds a value', async () => {
    const item = elementOf('input').closest('ion-item') as HTMLElement;
    const seen: boolean[] = [];
    // Going back to empty text checks that the class is also removed, not just added.
    for (const typed of ['', 'Kim', '']) {
      userSets(elementOf('input'), 'value', typed, 'ionInput');
      await settled();
      seen.push(item.classList.contains('item-has-value'));
    }
    expect(seen).toEqual([false, true, false]);
  });

  it('passes its inputs to the element and its events out, also without a form', () => {
    const plain = fixture.nativeElement.querySelector('ion-input.plain') as HTMLIonInputElement;
    expect([plain.label, plain.value]).toEqual(['First', 'start']);
    host.label.set('Second');
    fixture.detectChanges();
    plain.value = 'typed';
    // Unlike the form controls, the template's handler reads the new text from the event's detail,
    // so the detail has to be filled in here.
    plain.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'typed' } }));
    expect([plain.label, host.plain()]).toEqual(['Second', 'typed']);
  });

  it("calls the element's methods", async () => {
    const input = fixture.debugElement.query(By.css('ion-input.plain'));
    const element = input.nativeElement as HTMLIonInputElement;
    // The forwarded method looks up the element's method at the time of the call, so a spy placed
    // on the element now is the one that runs.
    const setFocus = vi.spyOn(element, 'setFocus').mockResolvedValue(undefined);
    await (input.componentInstance as IonInput).setFocus();
    expect(setFocus).toHaveBeenCalledTimes(1);
  });
});
