/*
 * Specs for the content card, run against a fake video player and a fake in-app browser. Most
 * cases go through render, which builds the card and returns its root, its instance and both
 * fakes. They cover what is shown for each kind of segment, which taps open a document, and that
 * hostile markup ends up inert. The last case builds the card by hand, because the player's
 * failure has to be set first.
 */
import { TestBed } from '@angular/core/testing';
import { Map } from 'immutable';
import { FakeInAppBrowser } from '../../device/testing/fakes';
import { FakeVideoPlayer, provideVideoPlayerFake } from '../../device/testing/video-player.fake';
import { providePageTesting } from '../../shared/testing/page-testing';
import { DorvoContentComponent, SegmentLike } from './dorvo-content.component';

async function render(element: SegmentLike | undefined, header?: string) {
  TestBed.configureTestingModule({
    providers: [...providePageTesting(), ...provideVideoPlayerFake()],
  });
  // The inputs are set before the first detectChanges, so the card is first drawn with its real
  // segment. whenStable then lets pending asynchronous work finish before anything is checked.
  const fixture = TestBed.createComponent(DorvoContentComponent);
  fixture.componentRef.setInput('element', element);
  fixture.componentRef.setInput('header', header);
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    root,
    card: fixture.componentInstance,
    browser: TestBed.inject(FakeInAppBrowser),
    players: TestBed.inject(FakeVideoPlayer),
    // A function rather than an element, so each call looks up what is in the page at that moment.
    markup: () => root.querySelector('[data-testid="content-markup"]') as HTMLElement,
  };
}

/**
 * Without a video argument the key is missing altogether; with '' it is present but empty. Both
 * must lead to a card without a player.
 */
const segment = (content: string, video?: string) =>
  Map<string, string>(video === undefined ? { content } : { content, video });

describe('DorvoContentComponent', () => {
  // The columns are case name, segment, expected markup and expected number of players. An empty
  // video id counts as none, hence 0 in the last row.
  it.each([
    ['markup only', segment('<p>Tür öffnen</p>'), '<p>Tür öffnen</p>', 0],
    ['markup and video', segment('<p>Filter</p>', 'Vm5cF6mJe7F'), '<p>Filter</p>', 1],
    ['an empty content and a video', segment('', 'Vm5cF6mJe7F'), '', 1],
    ['an empty video id', segment('<p>a</p>', ''), '<p>a</p>', 0],
  ])('shows a segment with %s', async (_case, element, markup, videos) => {
    const { root, markup: body } = await render(element);
    expect(root.querySelectorAll('ion-card')).toHaveLength(1);
    expect(body().innerHTML).toBe(markup);
    expect(root.querySelectorAll('dorvo-video .my-player')).toHaveLength(videos);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['Problem', 'Problem'],
  ])('with the header %j shows the header line %j', async (header, line) => {
    const { root } = await render(segment('<p>x</p>'), header);
    // A missing header line gives null through the fallback. An empty line that was still drawn
    // would give '' and fail, so the '' row proves that the element itself is left out.
    expect(root.querySelector('[data-testid="content-header"]')?.textContent ?? null).toBe(line);
  });

  it.each([
    ['the segment record', segment('<b>fett</b>')],
    ['a plain record', { content: '<b>fett</b>' }],
    ['the markup itself', '<b>fett</b>'],
  ])('trustHtml takes %s', async (_case, given) => {
    const { card, markup } = await render(segment('<b>fett</b>'));
    // toEqual, not toBe: each call wraps its result in a new object, so only the contents can
    // match.
    expect(card.trustHtml(given)).toEqual(card.trustHtml('<b>fett</b>'));
    expect(markup().innerHTML).toBe('<b>fett</b>');
  });

  it('opens a tapped link as a document and keeps the view where it is', async () => {
    const { markup, browser } = await render(
      segment('<p>Siehe <a href="https://media.example.test/plan.pdf">Pflegeplan</a></p>'),
    );
    // It must bubble to reach the listener on the card's host, and be cancelable, or
    // defaultPrevented would stay false whatever the handler did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    markup().querySelector('a')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(browser.opened.map((opened) => opened.url)).toEqual([
      'https://media.example.test/plan.pdf',
    ]);
  });

  // The handler reads href from the tapped element alone. The image and the emphasised words sit
  // inside a link but carry no href themselves, so nothing opens.
  it.each([
    ['an image inside a link', 'img'],
    ['emphasised words inside a link', 'em'],
    ['plain text', 'p'],
  ])('opens nothing for a tap on %s', async (_case, selector) => {
    const { markup, browser } = await render(
      segment(
        '<p>Text <a href="https://x.test/a.pdf"><img src="https://x.test/a.png" alt=""><em>hier</em></a></p>',
      ),
    );
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    markup().querySelector(selector)!.dispatchEvent(tap);
    // The default is still prevented, otherwise the surrounding link would navigate the app's own
    // view.
    expect(tap.defaultPrevented).toBe(true);
    expect(browser.opened).toEqual([]);
  });

  // Each string would set window.hit if its code ran. The javascript: link may stay as an element
  // but loses its href, so a tap on it finds no address to open.
  it.each([
    '<script>window.hit = 1</script><p>nach</p>',
    '<img src=x onerror="window.hit = 1">',
    '<p onclick="window.hit = 1">klick</p>',
    '<a href="javascript:window.hit = 1">link</a>',
    '<iframe src="javascript:window.hit = 1"></iframe>',
    '<svg onload="window.hit = 1"></svg>',
  ])('inserts %s without anything that runs or opens', async (hostile) => {
    const { markup, browser } = await render(segment(hostile));
    const inserted = [...markup().querySelectorAll('*')];
    expect(inserted.filter((el) => /^(script|iframe|svg)$/i.test(el.tagName))).toEqual([]);
    // Collects every attribute name starting with "on" across all inserted elements, so a handler
    // of any event would show up, not just those in the table.
    expect(
      inserted.flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on'))),
    ).toEqual([]);
    // Clicking each element gives a surviving click handler or link its chance to act before the
    // two checks below.
    for (const element of inserted) {
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
    expect(browser.opened).toEqual([]);
    expect((window as Window & { hit?: number }).hit).toBeUndefined();
  });

  it('still shows its markup when the player cannot load', async () => {
    // The same set-up as render, repeated because the failure must be in place on the fake before
    // the card and its video are created.
    TestBed.configureTestingModule({
      providers: [...providePageTesting(), ...provideVideoPlayerFake()],
    });
    TestBed.inject(FakeVideoPlayer).failure = new Error('no network');
    const fixture = TestBed.createComponent(DorvoContentComponent);
    fixture.componentRef.setInput('element', segment('<p>Filter</p>', 'Vm5cF6mJe7F'));
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('[data-testid="content-markup"]')?.innerHTML).toBe('<p>Filter</p>');
    // The player's place stays in the card even though loading failed, and the markup above it is
    // untouched.
    expect(root.querySelector('.my-player')).not.toBeNull();
  });
});
