/*
 * Renders the care screen for a machine built from plain data and checks its entry buttons, the
 * navigation to the detail screen and the opening of documents. The care plans are shared by the
 * tests, and their order matters because the expectations go by position.
 */
import { machineWith, showScreen } from '../testing';
import { CareInstructionsPage } from './care-instructions.page';

/**
 * One text without a marker, one with a complete marker pair, and one whose pair is broken by a
 * line break. The last must not count as a video, hence the expected `[false, true, false]`.
 */
const carePlans = [
  { title: 'Tägliche Reinigung', text: '<p>Auswischen</p>' },
  { title: 'Entkalken', text: '<p>Entkalker</p>####V1####' },
  { title: 'Umbruch', text: '<p>a</p>####V2\n####' },
];

describe('CareInstructionsPage', () => {
  it('shows one button per care entry, with the video symbol where its text has a video', async () => {
    const screen = await showScreen(CareInstructionsPage, { machine: machineWith({ carePlans }) });
    const buttons = screen.all('care-entry');
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(
      carePlans.map((plan) => plan.title),
    );
    expect(
      buttons.map((button) => button.querySelector('[data-testid="video-symbol"]') !== null),
    ).toEqual([false, true, false]);
    // Without documents in the machine data, their section must not be rendered at all.
    expect(screen.all('care-plan-documents')).toHaveLength(0);
  });

  it('opens the detail screen with the entry itself', async () => {
    const machine = machineWith({ carePlans });
    const screen = await showScreen(CareInstructionsPage, { machine });
    // Index 1 is the second button, so the expected parameter is the machine's own entry at that
    // same index.
    (screen.all('care-entry')[1] as HTMLElement).click();
    expect(screen.push).toHaveBeenCalledWith('/content-detail', {
      entry: machine.carePlans.get(1),
    });
  });

  it('lists the care-plan documents, each opening its own address', async () => {
    const screen = await showScreen(CareInstructionsPage, {
      machine: machineWith({
        carePlans,
        carePlanDocuments: [{ title: 'Plan', url: 'https://media.test/plan.pdf' }],
      }),
    });
    const [line] = screen.all('care-plan-document') as HTMLElement[];
    // The expected text is the translation key, not a translated label or the document's title.
    expect(line!.textContent?.trim()).toBe('MACHINE.CARE_PLAN_DOCUMENT');
    line!.click();
    // The document opener loads with the first document.
    await vi.waitFor(() =>
      expect(screen.browser.opened.map((opened) => opened.url)).toEqual([
        'https://media.test/plan.pdf',
      ]),
    );
  });
});
