/*
 * Runs table-driven cases against the lookup, placeholder filling and merging of catalogue texts.
 * Filling resolves its names through the same dotted-path lookup, so the first table also
 * underpins the second. The functions are called directly, without Angular.
 */
import { InterpolationParameters, interpolate, mergeCatalogues, valueAt } from './catalogue-text';

describe('valueAt', () => {
  const catalogue = {
    GLOBAL: { BACK: 'Zurück', NESTED: { DEEP: 'Tief' } },
    'WITH.DOT': 'Mit Punkt',
    LIST: ['null', { NAME: 'Eins' }],
  };

  // "WITH.DOT" finds no member "WITH", so the parts are joined until "WITH.DOT" matches.
  // "GLOBAL.BACK.MORE" ends undefined because a text cannot be entered. "constructor" and
  // "toString" are inherited, and just own members count.
  it.each<[string, unknown]>([
    ['GLOBAL.BACK', 'Zurück'],
    ['GLOBAL.NESTED.DEEP', 'Tief'],
    ['GLOBAL.NESTED', { DEEP: 'Tief' }],
    ['WITH.DOT', 'Mit Punkt'],
    ['LIST.1.NAME', 'Eins'],
    ['GLOBAL.MISSING', undefined],
    ['GLOBAL.BACK.MORE', undefined],
    ['MISSING', undefined],
    ['constructor', undefined],
    ['GLOBAL.toString', undefined],
  ])('finds "%s" as %j', (key, expected) => {
    expect(valueAt(catalogue, key)).toEqual(expected);
  });

  it('finds nothing without a catalogue', () => {
    expect(valueAt(undefined, 'GLOBAL.BACK')).toBeUndefined();
  });
});

describe('interpolate', () => {
  // Two spaces inside the braces do not match the placeholder pattern, so that text stays. "$& $1
  // $$" survives because the replacement comes from a function, whose result is not read for
  // dollar patterns. A filled-in "{{other}}" is not scanned again.
  it.each<[string, InterpolationParameters | undefined, string]>([
    ['Hallo {{name}}', { name: 'Ada' }, 'Hallo Ada'],
    ['Hallo {{ name }}!', { name: 'Ada' }, 'Hallo Ada!'],
    ['{{name}} und {{name}}', { name: 'Ada' }, 'Ada und Ada'],
    ['Hallo {{  name  }}', { name: 'Ada' }, 'Hallo {{  name  }}'],
    ['Hallo {{name}}', { other: 'Ada' }, 'Hallo {{name}}'],
    ['Hallo {{name}}', undefined, 'Hallo {{name}}'],
    ['Hallo {{name}}', { name: undefined }, 'Hallo {{name}}'],
    ['{{count}} Einträge', { count: 3 }, '3 Einträge'],
    ['{{count}} Einträge', { count: 0 }, '0 Einträge'],
    ['{{flag}}', { flag: false }, 'false'],
    ['{{value}}', { value: null }, 'null'],
    ['{{list}}', { list: [1, 'zwei'] }, '1, zwei'],
    ['{{value}}', { value: { a: 1 } }, '{"a":1}'],
    ['{{value}}', { value: { toString: () => 'eigen' } }, 'eigen'],
    ['{{user.name}}', { user: { name: 'Ada' } }, 'Ada'],
    ['{{user.name}}', { user: {} }, '{{user.name}}'],
    ['{{name}}', { name: '$& $1 $$' }, '$& $1 $$'],
    ['{{name}}', { name: '<b onclick="x()">Ada</b>' }, '<b onclick="x()">Ada</b>'],
    ['{{name}}', { name: '{{other}}', other: 'nie' }, '{{other}}'],
    ['Ohne Platzhalter', { name: 'Ada' }, 'Ohne Platzhalter'],
  ])('fills %j with %j as %j', (text, params, expected) => {
    expect(interpolate(text, params)).toBe(expected);
  });
});

describe('mergeCatalogues', () => {
  it('adds and replaces texts group by group, leaving both inputs as they were', () => {
    const target = { A: { B: 'alt', C: 'bleibt' }, D: 'bleibt auch' };
    const source = { A: { B: 'neu', E: 'dazu' }, F: { G: 'neue Gruppe' } };
    expect(mergeCatalogues(target, source)).toEqual({
      A: { B: 'neu', C: 'bleibt', E: 'dazu' },
      D: 'bleibt auch',
      F: { G: 'neue Gruppe' },
    });
    // A is a nested group, so this would fail if the merge wrote into the target's own group
    // instead of a copy.
    expect(target).toEqual({ A: { B: 'alt', C: 'bleibt' }, D: 'bleibt auch' });
  });

  it('lets a group take the place of a text and the other way round', () => {
    // Groups merge just when both sides are groups; otherwise the source's value replaces the
    // target's whole.
    expect(mergeCatalogues({ A: 'Text', B: { C: 'x' } }, { A: { X: 'y' }, B: 'Text' })).toEqual({
      A: { X: 'y' },
      B: 'Text',
    });
  });
});
