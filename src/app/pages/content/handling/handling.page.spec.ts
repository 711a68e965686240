/*
 * Renders the handling screen against machines built from plain answers and checks what reaches
 * the DOM: manual lines, video cards, players and opened addresses. Each case builds a machine and
 * hands it to showScreen, which puts it in the store before the page is created, then reads the
 * result through the returned helpers. The last case swaps the machine in the store afterwards and
 * has to render again before the change can be read.
 */
import { List } from 'immutable';
import { machineWith, setMachine, showScreen } from '../testing';
import { HandlingPage } from './handling.page';

const manual = (file: string) => ({
  title: `Anleitung ${file}`,
  url: `https://media.test/${file}`,
});

describe('HandlingPage', () => {
  it.each([
    ['manuals and no videos', { manuals: [manual('a.pdf')] }, 1, []],
    [
      'videos and no manuals',
      { videos: [{ title: 'Start', text: '<p>Start</p>####V1####' }] },
      0,
      ['<p>Start</p>'],
    ],
    ['neither', {}, 0, []],
  ])(
    'with %s shows the manual card only when there are manuals',
    async (_c, answer, lines, cards) => {
      const screen = await showScreen(HandlingPage, { machine: machineWith(answer) });
      expect(screen.all('manual')).toHaveLength(lines);
      // The element around the manuals appears once however many lines it holds, and not at all
      // for zero manuals.
      expect(screen.all('manuals')).toHaveLength(lines > 0 ? 1 : 0);
      expect(screen.cards()).toEqual(cards);
    },
  );

  it('leaves out video and manual entries that are no records instead of failing', async () => {
    const screen = await showScreen(HandlingPage, {
      machine: machineWith({
        videos: [null, 'Start', 7, { title: 'Start', text: '<p>Start</p>' }, { text: 12 }],
        manuals: ['https://media.test/a.pdf', null, manual('b.pdf')],
      }),
    });
    // Two of the five video entries are records. The one whose text is the number 12 still gets a
    // card, with empty markup; null, the bare string and the bare number give none.
    expect(screen.cards()).toEqual(['<p>Start</p>', '']);
    expect(screen.all('manual')).toHaveLength(1);
  });

  it('gives three manuals three identical lines, each opening its own document', async () => {
    const screen = await showScreen(HandlingPage, {
      machine: machineWith({ manuals: ['a.pdf', 'b.pdf', 'c.pdf'].map(manual) }),
    });
    const lines = screen.all('manual') as HTMLElement[];
    // The lines carry the same translation key instead of their titles, so only the address a
    // click opens tells them apart.
    expect(lines.map((line) => line.textContent?.trim())).toEqual(Array(3).fill('HELP.HANDBOOK'));
    lines.forEach((line) => line.click());
    // The document opener loads with the first document.
    await vi.waitFor(() =>
      expect(screen.browser.opened.map((opened) => opened.url)).toEqual(
        ['a.pdf', 'b.pdf', 'c.pdf'].map((file) => `https://media.test/${file}`),
      ),
    );
  });

  it('shows every segment of every video entry as a card, without the titles', async () => {
    const screen = await showScreen(HandlingPage, {
      machine: machineWith({
        videos: [
          { title: 'Programm', text: '<p>Eins</p>####V1####<p>Zwei</p>####V2####' },
          { title: 'Tür', text: '<p>Ohne Video</p>' },
        ],
      }),
    });
    expect(screen.cards()).toEqual(['<p>Eins</p>', '<p>Zwei</p>', '<p>Ohne Video</p>']);
    // The third card comes from a text without a marker pair, so three cards create only two
    // players.
    expect(screen.players.players.map((player) => player.options.videoId)).toEqual(['V1', 'V2']);
    expect(screen.root.textContent).not.toContain('Programm');
    expect(screen.root.querySelector('ion-title')?.textContent).toBe('MACHINE.HANDLING');
  });

  it('parses the list it is given and follows a new current machine', async () => {
    const screen = await showScreen(HandlingPage, {
      machine: machineWith({ videos: [{ title: 'a', text: '<p>alt</p>' }] }),
    });
    setMachine(
      screen.store,
      machineWith({ videos: [{ title: 'b', text: '<p>neu</p>####V9####' }] }),
    );
    await screen.render();
    expect(screen.cards()).toEqual(['<p>neu</p>']);
    expect(screen.page.content.first()?.get('title')).toBe('b');
    // Assigning runs the setter, which parses, so an empty list of raw entries reads back as an
    // empty parsed list.
    screen.page.content = List();
    expect(screen.page.content.size).toBe(0);
  });
});
