/*
 * Checks the screen that asks for the signer's name and e-mail: which inputs make the form valid,
 * what is passed to the signature screen, and that the screen leaves without a checklist. Each
 * test builds its own page through setUp, and a recorder captures navigation instead of performing
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { AppStore } from '../../../core/store/app-store';
import { SIGNATURE_PATH } from '../checklist.routes';
import {
  ChecklistScreenRecorder,
  makeCurrent,
  provideChecklistScreenTesting,
  settle,
  testChecklist,
} from '../testing';
import { FinishCheckListPage } from './finish-check-list.page';

function setUp(current = true) {
  const recorder = new ChecklistScreenRecorder();
  TestBed.configureTestingModule({ providers: provideChecklistScreenTesting(recorder) });
  makeCurrent(TestBed.inject(AppStore), current ? testChecklist({ id: 1, status: 'yes' }) : false);
  const fixture = TestBed.createComponent(FinishCheckListPage);
  // Ionic's lifecycle does not run for a bare fixture, so the entering hook is called by hand.
  fixture.componentInstance.ionViewWillEnter();
  return { page: fixture.componentInstance, recorder };
}

describe('FinishCheckListPage', () => {
  // Both fields are required. The rows also pin the limits of the address format: endings of one
  // letter (b.d) and four letters (muster.shop) are rejected, while a trailing :8080 is accepted.
  it.each([
    ['', '', false],
    ['Erika Muster', '', false],
    ['', 'erika@muster.de', false],
    ['Erika Muster', 'a@b.de', true],
    ['Erika Muster', 'a@b.d', false],
    ['Erika Muster', 'erika@muster.shop', false],
    ['Erika Muster', 'erika@muster.de:8080', true],
    ['Erika Muster', 'erika muster.de', false],
  ])('name %j and e-mail %j: valid %s', (customer, email, valid) => {
    const { page } = setUp();
    page.form.setValue({ customer, email_customer: email });
    expect(page.form.valid).toBe(valid);
  });

  it('hands the form values to the signature screen', async () => {
    const { page, recorder } = setUp();
    page.form.setValue({ customer: 'Erika Muster', email_customer: 'erika@muster.de' });
    await page.proceed();
    expect(recorder.pushed).toEqual([
      [
        SIGNATURE_PATH,
        { formData: { customer: 'Erika Muster', email_customer: 'erika@muster.de' } },
      ],
    ]);
  });

  it('leaves when no checklist is current (after a reload)', async () => {
    const { recorder } = setUp(false);
    // Leaving is started without being awaited, so the pending promises must run before the pop is
    // counted.
    await settle();
    expect(recorder.pops).toHaveLength(1);
  });
});
