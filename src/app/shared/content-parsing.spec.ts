/*
 * Checks how marked text is cut into segments of markup and video reference, and when a text
 * counts as holding a video.
 */
import { List, Map } from 'immutable';
import { contentHasVideo, parseContent, parseSingle, segmentsOf } from './content-parsing';

/**
 * toJS turns the immutable segments into plain objects that toEqual can compare with the literals
 * in the table.
 */
const parts = (text: string | undefined, field = 'text') =>
  segmentsOf(parseSingle(Map<string, unknown>({ title: 'T', [field]: text }), field)).toJS();

describe('content parsing', () => {
  it.each([
    ['no markers', 'Erst <b>dies</b>.', [{ content: 'Erst <b>dies</b>.' }]],
    [
      'two marker pairs',
      'Eins####vid1####Zwei####vid2####',
      [
        { content: 'Eins', video: 'vid1' },
        { content: 'Zwei', video: 'vid2' },
      ],
    ],
    ['text after the last pair is dropped', 'A####v####Rest', [{ content: 'A', video: 'v' }]],
    [
      'line breaks inside a pair',
      '<body>A\r\n####v\nid####</body>',
      [{ content: 'A', video: 'vid' }],
    ],
    ['a missing member', undefined, [{ content: '' }]],
  ])('%s', (_case, text, expected) => {
    expect(parts(text)).toEqual(expected);
  });

  it('reads another field and keeps the title; parseContent maps every item', () => {
    expect(parts('x####y####', 'solution')).toEqual([{ content: 'x', video: 'y' }]);
    const parsed = parseContent(
      List([
        Map<string, unknown>({ title: 'a', text: '1' }),
        Map<string, unknown>({ title: 'b', text: '2' }),
      ]),
    );
    expect(parsed.map((p) => p.get('title')).toArray()).toEqual(['a', 'b']);
  });

  // The raw text is tested here, so 'A####v\n####' gives false, although parseSingle removes the
  // break first and finds the video 'v'. 'A########' fails because nothing stands between its
  // markers.
  it.each([
    ['A####v####', true],
    ['A####v\n####', false],
    ['A########', false],
    ['no video', false],
  ])('contentHasVideo(%j) is %s', (text, expected) => {
    expect(contentHasVideo(text)).toBe(expected);
  });
});
