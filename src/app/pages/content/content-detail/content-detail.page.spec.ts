/*
 * Opens the detail screen with different entries and checks the cards and video players it
 * renders. Each text is tried both as an immutable record and as a plain object, because the
 * screen accepts either form.
 */
import { entry, showScreen } from '../testing';
import { ContentDetailPage } from './content-detail.page';

/**
 * Each row holds the case name, the entry's text, the expected card contents and the expected
 * video ids.
 */
const TEXTS: [string, string, string[], string[]][] = [
  [
    'two marker pairs',
    '<p>Filter</p>####V1####<p>Dichtung</p>####V2####',
    ['<p>Filter</p>', '<p>Dichtung</p>'],
    ['V1', 'V2'],
  ],
  ['no marker pair', '<p>Nur Text</p>', ['<p>Nur Text</p>'], []],
];
const FORMS: [string, (answer: object) => unknown][] = [
  ['a record', (answer) => entry(answer)],
  ['a plain object', (answer) => answer],
];

describe('ContentDetailPage', () => {
  // Two texts times two forms give four cases. `given` comes last in the tuple, matching the order
  // of the callback's parameters.
  it.each(
    TEXTS.flatMap(([name, ...text]) =>
      FORMS.map(([form, given]) => [name, form, ...text, given] as const),
    ),
  )(
    'shows a care entry with %s, given as %s, as one card per segment',
    async (_case, _form, text, cards, videos, given) => {
      const screen = await showScreen(ContentDetailPage, {
        params: { entry: given({ title: 'Monatlich', text }) },
      });
      expect(screen.cards()).toEqual(cards);
      expect(screen.players.players.map((player) => player.options.videoId)).toEqual(videos);
      expect(screen.root.querySelectorAll('dorvo-content .my-player')).toHaveLength(videos.length);
      expect(screen.root.querySelector('ion-title')?.textContent).toBe('MACHINE.CARE_PLAN');
      // The entry's own title must not appear; the heading stays the care plan key.
      expect(screen.root.textContent).not.toContain('Monatlich');
    },
  );

  it('shows no card when opened without an entry', async () => {
    const screen = await showScreen(ContentDetailPage);
    expect(screen.cards()).toEqual([]);
  });
});
