/*
 * Exercises the service request form from its first values to the sent request, with a recorded
 * machine service and a fake camera. The cases set the form through the page's `form` signal and
 * then call `proceed()`, so a send runs through the shared contact form code as well. What
 * happened is read from the request mock's arguments and from the ordered `events` list.
 */
import { FAKE_JPEG_BASE64 } from '../../../device/testing/fakes';
import { showServiceScreen } from '../testing';
import { SERVICE_REQUEST_INTRO, ServiceServiceRequestPage } from './service-service-request.page';

const filled = { name: 'Jana Kowalczyk', phone: '+49 30 5550 4411', comment: 'Tür schließt nicht' };

describe('ServiceServiceRequestPage', () => {
  it.each([
    ['de', SERVICE_REQUEST_INTRO],
    ['fr', null],
  ])('in %s shows the introduction %j', async (language, intro) => {
    const { byTestId } = await showServiceScreen(ServiceServiceRequestPage, { language });
    // A missing element yields undefined, which becomes null here so that the table can say "no
    // introduction".
    expect(byTestId('intro')?.textContent ?? null).toBe(intro);
  });

  it.each([
    [{ name: '', phone: '', comment: '' }, true],
    [{ ...filled, name: '' }, true],
    [{ ...filled, phone: '' }, true],
    [{ ...filled, comment: '' }, true],
    [filled, false],
  ])('with %j keeps the send button disabled: %s', async (values, disabled) => {
    const { page, byTestId, render } = await showServiceScreen(ServiceServiceRequestPage);
    // `setValue` demands a value for every control of the group, so each row names all three
    // fields.
    page.form().setValue(values);
    await render();
    expect((byTestId('send') as HTMLIonButtonElement).disabled).toBe(disabled);
  });

  it('starts with the remembered contact and an empty comment', async () => {
    // Both values must be stored before the screen is created, because the controls take their
    // start values when the form is built.
    localStorage.setItem('user_name', 'Jana');
    localStorage.setItem('user_phone', '030');
    const { page } = await showServiceScreen(ServiceServiceRequestPage);
    expect(page.form().getRawValue()).toEqual({ name: 'Jana', phone: '030', comment: '' });
  });

  it('sends the empty text as the picture when no photo was taken', async () => {
    const { page, events, machines } = await showServiceScreen(ServiceServiceRequestPage);
    page.form().setValue(filled);
    await page.proceed();
    // The first argument is the machine; cutting it off leaves name, phone, comment and picture.
    expect(machines.serviceRequest.mock.calls[0]!.slice(1)).toEqual([
      filled.name,
      filled.phone,
      filled.comment,
      '',
    ]);
    // The first event is the recorded request itself, so the slice starts at the thanks; closing
    // the screen comes after them.
    expect(events.slice(1)).toEqual(['toast SERVICE.REQUEST_SENT 1000', 'pop']);
    expect(localStorage.getItem('user_name')).toBe(filled.name);
  });

  it.each([
    ['in a browser', false, false],
    ['in the app', true, true],
  ])('%s offers the camera: %s', async (_case, native, offered) => {
    // The page reads the platform once, while it is constructed, so `native` has to be set before
    // the screen is shown.
    const { byTestId } = await showServiceScreen(ServiceServiceRequestPage, { native });
    expect(byTestId('take-picture') !== null).toBe(offered);
  });

  it('takes a picture without saving it, shows it and sends its data without a prefix', async () => {
    const { page, camera, machines, byTestId, render } = await showServiceScreen(
      ServiceServiceRequestPage,
      { native: true },
    );
    byTestId('take-picture')!.click();
    // The click gives no promise to await, so the test waits until the preview signal has left its
    // initial false.
    await vi.waitFor(() => expect(page.photo()).not.toBe(false));
    await render();
    expect(camera.calls).toEqual([expect.objectContaining({ source: 'camera' })]);
    expect(byTestId('photo')?.getAttribute('src')).toBe(
      `data:image/jpeg;base64,${FAKE_JPEG_BASE64}`,
    );
    page.form().setValue(filled);
    await page.proceed();
    // Index 4 is the picture, after machine, name, phone and comment; it is the bare base64 text,
    // while the preview carries the data prefix.
    expect(machines.serviceRequest.mock.calls[0]![4]).toBe(FAKE_JPEG_BASE64);
  });

  it('replaces the photo with a second one and keeps it when the camera is cancelled', async () => {
    const { page, camera } = await showServiceScreen(ServiceServiceRequestPage, { native: true });
    await page.takePicture();
    camera.base64 = 'c2Vjb25k';
    await page.takePicture();
    // The page sets its two photo signals after the camera has answered, so a rejected capture
    // leaves both at the second picture.
    camera.failure = new Error('User cancelled photos app');
    await page.takePicture();
    expect([page.photo(), page.base64Image()]).toEqual([
      'data:image/jpeg;base64,c2Vjb25k',
      'c2Vjb25k',
    ]);
  });

  it('on a failure shows the error and keeps the form and the photo', async () => {
    const { page, events } = await showServiceScreen(ServiceServiceRequestPage, {
      native: true,
      fail: true,
    });
    await page.takePicture();
    page.form().setValue(filled);
    await page.proceed();
    // No "pop" follows the error toast: the screen stays open with its contents, ready for another
    // try.
    expect(events.slice(1)).toEqual(['toast GLOBAL.ERROR_OCCURED 2000']);
    expect(page.form().getRawValue()).toEqual(filled);
    expect(page.base64Image()).toBe(FAKE_JPEG_BASE64);
  });
});
