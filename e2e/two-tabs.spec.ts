/*
 * Drives two pages of one browser context, which share the origin's storage, to show that answers
 * given in one tab do not overwrite those given in the other. The first test fills two items of
 * the same group, one from each tab, and watches each tab follow the other. The second answers a
 * protocol of a different machine in each tab. Both tests then close their two pages and look at
 * the result through a third, so the final checks cannot rest on what the answering tabs hold in
 * memory.
 */
import { Page } from '@playwright/test';
import { questionScreen, storedChecklists } from './checklist-support';
import { expect, test } from './fixtures';
import { GROUPS, itemIn, openChecklist, openGroup, typeInto } from './om-check-support';

/** Answers the first question of the protocol of the machine with "yes". */
async function answerFirstQuestion(page: Page, machine: string, title: string): Promise<void> {
  await page.goto(`/?${machine}v`);
  await page.getByTestId('entry-showInstructionProtocol').click();
  await expect(page.getByTestId('checklist-title')).toHaveText(title);
  await page.getByTestId('question').first().click();
  const screen = questionScreen(page);
  await screen.getByTestId('answer-yes').click();
  // Reaching question 2 shows that the app has taken the answer. Without this wait the caller
  // could close the tab while the tap is still being handled.
  await expect(screen.getByTestId('position')).toHaveText(/Frage 2 \//);
}

test('one form checklist in two tabs keeps the answers of both, and each tab shows the other’s', async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  // Both tabs show the group before either answers.
  await openChecklist(first);
  await openGroup(first, GROUPS.standort, 'Standort');
  await openChecklist(second);
  await openGroup(second, GROUPS.standort, 'Standort');

  await typeInto(first, 3, 'Küche EG');
  // The second tab is not loaded again after the typing, so the text can only appear here if the
  // open tab picks up the other's change.
  await expect(itemIn(second, 3).locator('input')).toHaveValue('Küche EG');
  await itemIn(second, 4).getByRole('radio', { name: 'Nein' }).click();
  // The other tab's answer shows what it makes visible here too.
  await expect(itemIn(first, 5)).toBeVisible();
  await first.close();
  await second.close();

  const later = await context.newPage();
  await openChecklist(later);
  await openGroup(later, GROUPS.standort, 'Standort');
  await expect(itemIn(later, 3).locator('input')).toHaveValue('Küche EG');
  await expect(itemIn(later, 4).getByRole('radio', { name: 'Nein' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('two training protocols answered in two tabs are both kept', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  // The second protocol belongs to a machine of the Dorvo range, whose screen offers none:
  // served here as a machine outside it.
  await second.route('**/modules/dorvo/api/v1/machines?*', async (route) => {
    // The real answer is fetched and only its isDorvo field replaced; status and headers stay as
    // they came. The route has to stand before the page first asks for the machine.
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), isDorvo: false } });
  });
  await first.goto('/?VM-3003v');
  await second.goto('/?DORVO-9009v');
  await answerFirstQuestion(first, 'VM-3003', 'Einweisungsprotokoll Velmora Vario 300');
  await answerFirstQuestion(second, 'DORVO-9009', 'Einweisungsprotokoll Dorvo Compact 200');
  await first.close();
  await second.close();

  const later = await context.newPage();
  await later.goto('/');
  const firstStatuses = async () => {
    const stored = (await storedChecklists(later)) as
      { id: number; groups: { line_items: { status?: string }[] }[] }[] | undefined;
    // Nothing stored yet counts as an empty list, so the poll goes on instead of failing. The sort
    // compares the pairs as text, "5103,yes" before "5109,yes", which makes the order in storage
    // irrelevant.
    return (stored ?? [])
      .map((checklist) => [checklist.id, checklist.groups[0]?.line_items[0]?.status])
      .sort();
  };
  await expect.poll(firstStatuses).toEqual([
    [5103, 'yes'],
    [5109, 'yes'],
  ]);
});
