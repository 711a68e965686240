/*
 * Checks how a solution record is cut down to one problem and one solution segment, first on the
 * plain function and then on the rendered screen, which receives the record as a navigation
 * parameter.
 */
import { Map } from 'immutable';
import { entry, showScreen } from '../testing';
import { SolutionDetailPage, mapSingle } from './solution-detail.page';

/**
 * Leaves the video key out when there is none, because an immutable Map holding an undefined value
 * does not equal one without the key.
 */
const segment = (content: string, video?: string) =>
  Map<string, string>(video === undefined ? { content } : { content, video });

describe('mapSingle', () => {
  // In the first row the solution text has two marker pairs and only "Stecker" with V1 survives.
  // Missing texts still give a segment each, with empty content.
  it.each([
    [
      'a solution text with two marker pairs keeps its markup before the first and the first video',
      { text: '<p>Dunkel</p>', solution_text: '<p>Stecker</p>####V1####<p>Schalter</p>####V2####' },
      segment('<p>Dunkel</p>'),
      segment('<p>Stecker</p>', 'V1'),
    ],
    [
      'a problem text with a video and a solution text without',
      { text: '<p>Nass</p>####V3####', solution_text: '<p>Dichtung</p>' },
      segment('<p>Nass</p>', 'V3'),
      segment('<p>Dichtung</p>'),
    ],
    ['missing texts', {}, segment(''), segment('')],
  ])('%s', (_case, answer, problem, solution) => {
    expect(mapSingle(entry({ title: 'Störung', ...answer }))).toEqual({
      title: 'Störung',
      problem,
      solution,
    });
  });
});

describe('SolutionDetailPage', () => {
  it('shows the title, then the problem and the solution card with their headers', async () => {
    const screen = await showScreen(SolutionDetailPage, {
      params: {
        solution: entry({
          title: 'Wasser tritt aus',
          text: '<p>Nass</p>####V3####',
          solution_text: '<p>Dichtung</p>',
        }),
      },
    });
    expect(screen.all('solution-title')[0]!.textContent).toBe('Wasser tritt aus');
    expect(screen.all('content-header').map((header) => header.textContent)).toEqual([
      'SOLUTION.PROBLEM',
      'SOLUTION.SOLUTION',
    ]);
    expect(screen.cards()).toEqual(['<p>Nass</p>', '<p>Dichtung</p>']);
    // Only the problem text holds a marker pair, so two cards create one player.
    expect(screen.players.players.map((player) => player.options.videoId)).toEqual(['V3']);
    expect(screen.root.querySelector('ion-title')?.textContent).toBe('HELP.HELP');
  });
});
