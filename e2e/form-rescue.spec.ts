/*
 * Fills localStorage until it refuses more, adds a photo to item 14 and reloads at once, then
 * clears the filler and looks for the picture in the reopened group. Without the filler the test
 * would say nothing about a photo that finds no room there.
 */
import { PHOTO } from './checklist-support';
import { expect, test } from './fixtures';
import { GROUPS, itemIn, openChecklist, openGroup } from './om-check-support';

test('a photo answer survives a reload right after it, while the settings are full', async ({
  page,
}) => {
  await openChecklist(page);
  await openGroup(page, GROUPS.bedienung, 'Bedienung');
  // What is left of the settings cannot hold a copy with a photo any more.
  await page.evaluate(() => {
    const chunk = 'x'.repeat(256 * 1024);
    for (let n = 0; ; n++) {
      try {
        localStorage.setItem(`filler${n}`, chunk);
      } catch {
        break;
      }
    }
  });

  await itemIn(page, 14).getByRole('button', { name: 'Foto hinzufügen' }).click();
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Foto aufnehmen' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(itemIn(page, 14)).toContainText('Bild');
  await page.reload();

  await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('filler'))
      .forEach((key) => localStorage.removeItem(key)),
  );
  await openChecklist(page);
  await openGroup(page, GROUPS.bedienung, 'Bedienung');
  await expect(itemIn(page, 14)).toContainText('Bild');
});
