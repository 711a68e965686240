/*
 * Checks that the help screen gives each solution a button, marks it by its solution text alone,
 * and hands the tapped solution on to the detail screen.
 */
import { machineWith, showScreen } from '../testing';
import { HelpPage } from './help.page';

/**
 * The two entries are opposites: the first has its marker pair in the solution text, the second in
 * the problem text, so a check of the wrong field would swap the expected symbols.
 */
const solutions = [
  { title: 'Heizt nicht', text: '<p>Kalt</p>', solution_text: '<p>Sicherung</p>####V1####' },
  { title: 'Wasser', text: '<p>Nass</p>####V2####', solution_text: '<p>Dichtung</p>' },
];

describe('HelpPage', () => {
  it('marks a solution with the video symbol only for a video in its solution text', async () => {
    const screen = await showScreen(HelpPage, { machine: machineWith({ solutions }) });
    const buttons = screen.all('solution-entry');
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Heizt nicht', 'Wasser']);
    expect(
      buttons.map((button) => button.querySelector('[data-testid="video-symbol"]') !== null),
    ).toEqual([true, false]);
    expect(screen.root.querySelector('ion-title')?.textContent).toBe('MACHINE.HELP');
  });

  it('opens the solution screen with the solution itself', async () => {
    const machine = machineWith({ solutions });
    const screen = await showScreen(HelpPage, { machine });
    (screen.all('solution-entry')[0] as HTMLElement).click();
    expect(screen.push).toHaveBeenCalledWith('/solution-detail', {
      solution: machine.solutions.get(0),
    });
  });
});
