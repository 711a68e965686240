import { Locator, Page, expect } from '@playwright/test';
import { SAMPLE_JPEG_BASE64, SEED_CHECKLISTS } from '../simulator/src/seed/checklists';
import { expectOverlayAccessible } from './accessibility-support';
import { readStored, storeValue } from './device-storage';
import { LoggedRequest } from './simulator-client';

export const ATTACHMENTS = '/api/v1/attachments';
export const FINISH = '/modules/checklists/api/v1/checklistvalues';
export const FETCH_5103 = '/modules/checklists/api/v1/checklists/5103';

/** A photo as a phone's camera would hand it over. */
export const PHOTO = {
  name: 'kamera.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from(SAMPLE_JPEG_BASE64, 'base64'),
};

/**
 * Stands in for the phone: Capacitor takes the page for a native iOS app, so the app uses its
 * Capacitor adapters, and the plugins answer with their own web implementations (the file
 * system in IndexedDB, the file transfer as a multipart upload, the camera as a file chooser).
 */
export async function actAsPhone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = {
      name: 'ios',
      plugins: {},
    };
  });
}

export async function openTrainingProtocol(page: Page, number = 'VM-3003'): Promise<void> {
  await page.goto(`/?${number}v`);
  await page.getByTestId('entry-showInstructionProtocol').click();
  await expect(page.getByTestId('checklist-title')).toHaveText(
    'Einweisungsprotokoll Velmora Vario 300',
  );
}

/** The question screen that is showing (earlier ones stay in the page, hidden). */
export function questionScreen(page: Page): Locator {
  return page.locator('check-list-entry-detail-page:not(.ion-page-hidden)');
}

export async function expectRequiredAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: text });
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('Fehler');
  await expectOverlayAccessible(page);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

/** Takes a photo through the action sheet; the camera's file chooser gets the sample JPEG. */
export async function takePhoto(page: Page, screen: Locator): Promise<void> {
  const pictures = screen.getByTestId('picture');
  const before = await pictures.count();
  await screen.getByTestId('take-picture').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Quelle wählen');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Foto aufnehmen' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(pictures).toHaveCount(before + 1);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

export async function writeComment(screen: Locator, text: string): Promise<void> {
  await screen.getByTestId('comment').locator('textarea').fill(text);
}

/** Draws a stroke across the signature dialog and saves it. */
export async function sign(page: Page): Promise<void> {
  await page.getByTestId('create-signature').click();
  const pad = page.locator('signature-modal-page canvas');
  // The pad is set up, and the canvas sized, once the dialog has appeared.
  await expect(pad).toHaveAttribute('style', /width: \d+px/);
  await expectOverlayAccessible(page);
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  await expect(page.getByTestId('signature-pad')).toHaveClass(/drawing-active/);
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(
      box.x + box.width * (0.2 + step * 0.06),
      box.y + box.height * (0.5 + (step % 2 ? -0.15 : 0.15)),
    );
  }
  await page.mouse.up();
  await expect(page.getByTestId('signature-pad')).not.toHaveClass(/drawing-active/);
  await page.getByTestId('save-signature').click();
  await expect(page.getByTestId('signature-image')).toBeVisible();
}

export function uploadsOf(requests: LoggedRequest[]): LoggedRequest[] {
  return requests.filter((r) => r.method === 'POST' && r.url === ATTACHMENTS);
}

/** What the phone keeps between runs, read from its IndexedDB. */
export function storedChecklists(page: Page): Promise<unknown> {
  return readStored(page, 'checklists');
}

/** Puts checklists on the phone as if they had been opened before. */
export function storeChecklists(page: Page, checklists: unknown[]): Promise<void> {
  return storeValue(page, 'checklists', checklists);
}

/** Files the phone's file system holds (the plugin's web form keeps them in IndexedDB). */
export async function phoneFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) {
            resolve([]);
            return;
          }
          const keys = db
            .transaction('FileStorage', 'readonly')
            .objectStore('FileStorage')
            .getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => resolve([]);
        };
      }),
  );
}

/** The file names of the parts of a logged multipart upload. */
export function partFileNames(request: LoggedRequest & { bodyEncoding?: string }): string[] {
  const body = Buffer.from(request.body, request.bodyEncoding === 'base64' ? 'base64' : 'utf8');
  return [...body.toString('latin1').matchAll(/filename="([^"]*)"/g)].map((m) => m[1]!);
}

/**
 * Checklist 5103 as the phone would have stored it with every question answered "yes": the
 * required comment written, and the given photos on the last question.
 */
export function answered5103(origin: string, photoIds: string[] = []): unknown {
  const seed = SEED_CHECKLISTS.find((checklist) => checklist.id === 5103)!;
  const photo = `data:image/jpeg;base64,${SAMPLE_JPEG_BASE64}`;
  return {
    ...seed,
    groups: seed.groups.map((group) => ({
      ...group,
      line_items: group.line_items.map((question) => ({
        ...question,
        attachments: (question.attachments ?? []).map(({ id, mimetype }) => ({
          id,
          mimetype,
          url: `${origin}/documents/DocumentHandler.ashx?DocumentId=${id}`,
        })),
        attachment_values: [],
        status: 'yes',
        comment: question.comment_option === 2 ? 'Vorgeführt' : '',
        pictures:
          question.upload_option === 2
            ? photoIds.map((id) => ({ attachmentString: photo, id }))
            : [],
      })),
    })),
  };
}

/** Goes from the machine through the stored checklist to the signed signature screen. */
export async function signStoredChecklist(page: Page): Promise<Locator> {
  await page.getByTestId('entry-showInstructionProtocol').click();
  await page.getByTestId('finish-checklist').click();
  const finish = page.locator('page-finish-check-list');
  await finish.getByTestId('customer').locator('input').fill('Erika Muster');
  await finish.getByTestId('email-customer').locator('input').fill('erika@muster.de');
  await finish.getByTestId('sign').click();
  await sign(page);
  return page.locator('page-signature');
}
