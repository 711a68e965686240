import { HttpErrorResponse } from '@angular/common/http';
import { fromJS } from 'immutable';
import { renderScreen } from '../testing';
import { OmCheckFinishPage } from './om-check-finish.page';

describe('OmCheckFinishPage', () => {
  it.each([
    [
      'the created record',
      fromJS({ Id: 9001, ChecklistId: 7301 }),
      'omCheck.finishPage.resultSuccessHeader',
      'omCheck.finishPage.successText',
    ],
    [
      'an answer without "Id"',
      fromJS({ ChecklistId: 7301 }),
      'GLOBAL.ERROR',
      'omCheck.finishPage.errorText',
    ],
    [
      'a failure',
      new HttpErrorResponse({ status: 500 }),
      'GLOBAL.ERROR',
      'omCheck.finishPage.errorText',
    ],
  ])('for %s says %s', (_case, result, header, text) => {
    const { page, root, fixture } = renderScreen(OmCheckFinishPage, { result });
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(root.querySelector('[data-testid="om-finish-header"]')?.textContent).toBe(header);
    expect(root.querySelector('[data-testid="om-finish-text"]')?.textContent).toBe(text);
  });

  it('goes back to the machine as the only screen', async () => {
    const { page, navigator } = renderScreen(OmCheckFinishPage, { result: undefined });
    await page.backToMachine();
    expect(navigator.openPage).toHaveBeenCalledWith('MachinePage');
  });
});
