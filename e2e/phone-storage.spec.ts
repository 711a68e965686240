/*
 * Checks that data kept in the web view moves to native storage when the app first starts as a
 * phone app. The page is first loaded as a plain browser to plant the old data, then loaded twice
 * as a phone: once to move it, once to show that the protocol still opens.
 */
import { actAsPhone, answered5103, storedChecklists } from './checklist-support';
import { readWebView, storeValue } from './device-storage';
import { expect, test } from './fixtures';
import { SIMULATOR_URL } from './simulator-client';

test('the first start of this build on a phone moves what the web view kept into native storage', async ({
  page,
}) => {
  // What an earlier build left in the web view: a protocol begun and the remembered contact.
  await page.goto('/');
  await expect(page.getByTestId('home-title')).toBeVisible();
  const protocol = answered5103(SIMULATOR_URL);
  await storeValue(page, 'checklists', [protocol]);
  await page.evaluate(() => localStorage.setItem('user_name', 'Erika Muster'));

  // Comes after the planting, so that the old data is written in browser form.
  await actAsPhone(page);
  await page.goto('/?VM-3003v');
  await page.getByTestId('entry-showInstructionProtocol').click();
  await expect(page.getByTestId('finish-checklist')).toBeVisible();

  expect(await storedChecklists(page)).toEqual([protocol]);
  const settings = await page.evaluate(() => ({ ...localStorage }));
  expect(settings).toMatchObject({
    'CapacitorStorage.user_name': 'Erika Muster',
    'CapacitorStorage.kandrixStorageMoved': 'removed',
  });
  // The old keys have to be gone: the data is moved, not copied.
  expect(settings).not.toHaveProperty('user_name');
  expect(await readWebView(page, 'checklists')).toBeUndefined();

  // Later starts read native storage only.
  await page.goto('/?VM-3003v');
  await page.getByTestId('entry-showInstructionProtocol').click();
  await expect(page.getByTestId('finish-checklist')).toBeVisible();
});
