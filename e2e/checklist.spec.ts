/*
 * Takes one training protocol of five questions through the app, from opening it to answering,
 * reloading, naming the signer, signing and the done screen, and then checks what the simulator
 * logged and what the phone still stores. The steps form one chain: the answers, two of the
 * comments and the first photo entered before the reload must come back after it, and together
 * with the later input they are the values expected in the uploads and the finish request. The
 * helpers drive the page and read its storage, while the simulator fixture supplies the request
 * log and the upload delays.
 */
import {
  ATTACHMENTS,
  FETCH_5103,
  FINISH,
  actAsPhone,
  expectRequiredAlert,
  openTrainingProtocol,
  partFileNames,
  phoneFiles,
  questionScreen,
  sign,
  storedChecklists,
  takePhoto,
  uploadsOf,
  writeComment,
} from './checklist-support';
import { expectAccessible, expectOverlayAccessible } from './accessibility-support';
import { expect, test } from './fixtures';

/**
 * One question as the finish request carries it. The cast after JSON.parse checks nothing at run
 * time, so the test compares the keys itself at the end.
 */
interface FinishQuestion {
  id: number | null;
  title: string;
  isChecked: boolean;
  comment: string;
  attachments: { upload_id: string; filename: string }[];
}

test.beforeEach(async ({ page }) => {
  await actAsPhone(page);
});

test('the training protocol from the machine to the done screen, with a reload half-way', async ({
  page,
  simulator,
}) => {
  await openTrainingProtocol(page);
  // A locator is looked up anew at each use, so this one also serves for the list that is drawn
  // after the reload.
  const rows = page.getByTestId('question');
  await expect(rows).toHaveCount(5);
  // Nothing is answered yet, so there is no finish button; it is expected only once the fifth
  // question has its answer.
  await expect(page.getByTestId('finish-checklist')).toHaveCount(0);
  await expectAccessible(page);
  await rows.nth(0).click();

  let screen = questionScreen(page);
  await expect(screen.getByTestId('group-name')).toHaveText('Aufstellung und anschluss');
  await expect(screen.getByTestId('position')).toHaveText('Frage 1 / 5');
  // Given a name alone, the assertion asks only that the attribute is present, whatever its value.
  // The first question has nothing before it.
  await expect(screen.getByTestId('previous')).toHaveAttribute('disabled');
  // The platform's images come from its document handler; its PDF is offered for download.
  const image = screen.getByTestId('question-image');
  await expect(image).toHaveAttribute(
    'src',
    /\/documents\/DocumentHandler\.ashx\?DocumentId=9001$/,
  );
  // naturalWidth stays 0 until the image has loaded, hence the poll; a width of 160 shows that the
  // picture arrived, which the src alone does not.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
  await expect(screen.getByTestId('document')).toHaveCount(1);
  await expectAccessible(page);
  // Nothing needed: answering moves on at once.
  await screen.getByTestId('answer-yes').click();
  await expect(screen.getByTestId('position')).toHaveText('Frage 2 / 5');

  // An optional comment, kept with the answer.
  await writeComment(screen, 'Anschlüsse dicht');
  await screen.getByTestId('answer-yes').click();
  await expect(screen.getByTestId('position')).toHaveText('Frage 3 / 5');
  await expect(screen.getByTestId('group-name')).toHaveText('Bedienung und pflege');

  // Comment and photo are needed only after "no"; the alerts come in order.
  await expect(screen.getByTestId('comment-block')).toHaveCount(0);
  await screen.getByTestId('next').click();
  await expectRequiredAlert(page, 'Bitte beantworten Sie die Frage');
  // Here "no" makes a comment and a photo necessary, so the screen stays on question 3, whereas
  // "yes" moved questions 1 and 2 on at once. The answer itself is kept: from here on only "next"
  // is pressed, and each press names the first thing still lacking.
  await screen.getByTestId('answer-no').click();
  await expect(screen.getByTestId('position')).toHaveText('Frage 3 / 5');
  await expect(screen.getByTestId('comment-block')).toContainText(
    'Bitte geben Sie einen Kommentar an',
  );
  await screen.getByTestId('next').click();
  await expectRequiredAlert(page, 'Bitte geben Sie einen Kommentar an');
  await writeComment(screen, 'Display zeigt Fehler E12');
  await screen.getByTestId('next').click();
  await expectRequiredAlert(page, 'Bitte fügen Sie mindestens 1 Bild hinzu');
  await takePhoto(page, screen);
  await screen.getByTestId('next').click();
  await expect(screen.getByTestId('position')).toHaveText('Frage 4 / 5');

  // Mid-way the page is reloaded: what was saved is still on the phone.
  await page.reload();
  await page.getByTestId('enter-manually').click();
  await page.locator('ion-alert input').fill('VM-3003');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('entry-showInstructionProtocol').click();
  await expect(rows).toHaveCount(5);
  // Two times "yes" gives green, the "no" of question 3 gives red, and questions 4 and 5 are still
  // open. evaluateAll reads once without waiting, so the poll repeats it until the colours are
  // drawn.
  await expect
    .poll(() => rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-status'))))
    .toEqual(['green', 'green', 'red', 'gray', 'gray']);
  // The log covers both openings of the protocol, before and after the reload, so a single fetch
  // means that the second one was served from what the phone had stored.
  const fetches = (await simulator.platformRequests()).filter((r) => r.url === FETCH_5103);
  expect(fetches).toHaveLength(1);

  // Rows count from 0, so this opens question 3, the one with the comment and the photo.
  await rows.nth(2).click();
  screen = questionScreen(page);
  await expect(screen.getByTestId('comment').locator('textarea')).toHaveValue(
    'Display zeigt Fehler E12',
  );
  await expect(screen.getByTestId('picture')).toHaveCount(1);
  await screen.getByTestId('previous').click();
  await expect(screen.getByTestId('comment').locator('textarea')).toHaveValue('Anschlüsse dicht');
  // Goes from question 2 over 3 to 4. Question 3 lets "next" pass without an alert only because
  // its answer, comment and photo were all restored.
  await screen.getByTestId('next').click();
  await screen.getByTestId('next').click();

  // A required comment, then the last question with a required photo (two of them).
  await expect(screen.getByTestId('position')).toHaveText('Frage 4 / 5');
  // Written before the answer, so that nothing is lacking when "yes" is pressed and the screen can
  // move on at once.
  await writeComment(screen, 'Reinigung gemeinsam gestartet');
  await screen.getByTestId('answer-yes').click();
  await expect(screen.getByTestId('position')).toHaveText('Frage 5 / 5');
  await expect(screen.getByTestId('next')).toHaveText(/Beenden/);
  await takePhoto(page, screen);
  await takePhoto(page, screen);
  await screen.getByTestId('answer-yes').click();
  await expect(screen.getByTestId('finish-checklist')).toBeVisible();
  await expectAccessible(page);
  await screen.getByTestId('next').click();

  // Who signs.
  const finish = page.locator('page-finish-check-list');
  await expect(finish).toContainText('Das Protokoll wird Ihnen automatisch per E-Mail zugesandt.');
  await expect(finish.getByTestId('sign')).toHaveAttribute('disabled');
  await expectAccessible(page);
  await finish.getByTestId('customer').locator('input').fill('Erika Muster');
  await finish.getByTestId('email-customer').locator('input').fill('erika@muster');
  // The name is filled in, but an address without a dot after the @ does not count, so signing
  // stays closed.
  await expect(finish.getByTestId('sign')).toHaveAttribute('disabled');
  // The field says what is wrong once it is left with an address that is not one.
  const emailError = finish
    .getByTestId('email-customer')
    .getByText('Bitte überprüfen Sie ihre Eingabe.');
  await expect(emailError).toBeHidden();
  // fill leaves the focus in the field, so the error appears only after this explicit blur.
  await finish.getByTestId('email-customer').locator('input').blur();
  await expect(emailError).toBeVisible();
  await expectAccessible(page);
  await finish.getByTestId('email-customer').locator('input').fill('erika@muster.de');
  await expect(emailError).toBeHidden();
  await expect(finish.getByTestId('sign')).not.toHaveAttribute('disabled');
  await finish.getByTestId('sign').click();

  const signature = page.locator('page-signature');
  // The date is that of the day the test runs, so only its form is matched; the anchors hold the
  // rest of the sentence to the exact wording.
  await expect(signature.getByTestId('statement')).toHaveText(
    /^Hiermit bestätige ich die Durchführung des Einweisungsprotokoll Velmora Vario 300 am \d{2}\.\d{2}\.\d{4} für "Velmora Vario 300"$/,
  );
  await expect(signature).toContainText('Unterschrift: Erika Muster');
  await expect(signature.getByTestId('finish')).toHaveAttribute('disabled');
  await expectAccessible(page);
  await sign(page);
  await expectAccessible(page);

  // The photos go up one by one slower than the last, so the dialog's count can be watched.
  for (const delayMs of [400, 1200, 2000]) {
    // Each fault applies once, so the three uploads (one photo from question 3, two from question
    // 5) take one delay each: 400, 1200 and 2000 ms.
    await simulator.addFault({ method: 'POST', path: ATTACHMENTS, delayMs, times: 1 });
  }
  // The last step may show for a moment only, on a busy machine shorter than a look takes: the
  // page notes every value the bar shows.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Hung on the window so that a later evaluate can read the same array; it lasts only as long
    // as the page is not loaded again. It has to be in place before "finish" is pressed, or early
    // values would be missed.
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    // childList notices the dialog being added, attributes the changes of aria-valuenow on a bar
    // that is already there.
    new MutationObserver(() => {
      const value = document
        .querySelector('ion-modal progress-bar [role="progressbar"]')
        ?.getAttribute('aria-valuenow');
      // Many changes in the page leave the bar as it was, so a value is noted only when it differs
      // from the last one.
      if (value && seen.at(-1) !== value) {
        seen.push(value);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await signature.getByTestId('finish').click();
  const bar = page.locator('ion-modal progress-bar [role="progressbar"]');
  await expect(page.locator('ion-modal progress-bar')).toContainText('Daten werden verarbeitet');
  await expect(bar).toHaveAttribute('aria-valuenow', '33');
  // Looked at while the second photo, the slower one, is on its way.
  await expectOverlayAccessible(page);

  await expect(page.getByTestId('done')).toHaveText(
    'Ihr Protokoll wurde erfolgreich erstellt und übertragen.',
  );
  const seen = await page.evaluate(
    () => (window as unknown as { progressSeen: string[] }).progressSeen,
  );
  // One, two and three of three photos, rounded to whole percent. Other values the bar may show
  // are filtered out, but these must come in this order and once each.
  expect(seen.filter((value) => ['33', '67', '100'].includes(value))).toEqual(['33', '67', '100']);
  await expectAccessible(page);
  const requests = await simulator.platformRequests();
  const uploads = uploadsOf(requests);
  expect(uploads).toHaveLength(3);
  for (const upload of uploads) {
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers['x-authorization']).toMatch(/^[0-9a-f]{8,}$/);
    const [name] = partFileNames(upload);
    // A path before the file name is accepted here, whereas the references in the finish request
    // below must hold the bare name.
    expect(name).toMatch(/(^|\/)image_[0-9a-f-]+\.jpeg$/);
  }

  const finishes = requests.filter((r) => r.method === 'POST' && r.url === FINISH);
  expect(finishes).toHaveLength(1);
  const body = JSON.parse(finishes[0]!.body) as {
    id: number;
    comment?: string;
    person1: Record<string, unknown>;
    person2: Record<string, unknown>;
    groups: { line_items: FinishQuestion[] }[];
  };
  expect(body.id).toBe(5103);
  expect('comment' in body).toBe(false);
  expect(body.person1).toMatchObject({ title: 'Erika Muster', email_address: 'erika@muster.de' });
  // Being anchored at the start, the pattern also rules out a data URL prefix before the base64
  // text.
  expect(body.person1['signature_base64']).toMatch(/^iVBORw0KGgo/);
  expect(body.person2).toMatchObject({ email: false, signature: false });
  // The questions lie in several groups; flattened in the order sent, they must match the order in
  // which they were answered.
  const questions = body.groups.flatMap((group) => group.line_items);
  expect(questions.map(({ id, isChecked, comment }) => ({ id, isChecked, comment }))).toEqual([
    { id: 510301, isChecked: true, comment: '' },
    { id: 510302, isChecked: true, comment: 'Anschlüsse dicht' },
    { id: 510303, isChecked: false, comment: 'Display zeigt Fehler E12' },
    { id: 510304, isChecked: true, comment: 'Reinigung gemeinsam gestartet' },
    { id: 510305, isChecked: true, comment: '' },
  ]);
  // One photo on question 3 and two on question 5 add up to the three uploads counted above.
  expect(questions.map((q) => q.attachments.length)).toEqual([0, 0, 1, 0, 2]);
  for (const reference of questions.flatMap((q) => q.attachments)) {
    expect(reference).toEqual({
      upload_id: expect.any(String),
      filename: expect.stringMatching(/^image_[0-9a-f-]+\.jpeg$/),
    });
  }
  for (const question of questions) {
    // Compared as a full, sorted list, so an additional key fails the test just as a lacking one
    // does, while the order of keys does not matter.
    expect(Object.keys(question).sort()).toEqual([
      'attachments',
      'comment',
      'id',
      'isChecked',
      'title',
    ]);
  }

  // The phone keeps no copy: neither the checklist nor a photo file.
  await expect.poll(() => storedChecklists(page)).toEqual([]);
  // Read once, without polling, after the stored checklists are seen to be gone.
  expect((await phoneFiles(page)).filter((path) => path.includes('image_'))).toEqual([]);

  // The done screen is the only one, and leads home.
  await page.getByTestId('go-home').click();
  await expect(page.getByTestId('home-title')).toBeVisible();
});
