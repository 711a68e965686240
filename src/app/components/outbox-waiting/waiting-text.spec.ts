/*
 * Checks the catalogue key for pairs of language and count, including Arabic 0, whose own category
 * "zero" has no text and must fall back to "other".
 */
import { waitingKey } from './waiting-text';

describe('waitingKey', () => {
  it.each([
    ['de', 1, 'one'],
    ['de', 2, 'other'],
    ['ar', 2, 'two'],
    ['ar', 5, 'few'],
    ['ar', 11, 'many'],
    ['ar', 100, 'other'],
    ['ar', 0, 'other'],
    ['ru', 21, 'one'],
    ['ru', 3, 'few'],
    ['ru', 5, 'many'],
    ['pl', 22, 'few'],
    ['pl', 25, 'many'],
    ['fr', 1, 'one'],
    ['tr', 3, 'other'],
  ])('%s, %i waiting: the "%s" text', (language, count, category) => {
    expect(waitingKey(language, count)).toBe(`OUTBOX.WAITING.${category}`);
  });
});
