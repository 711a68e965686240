/*
 * Pins the two case helpers with tables of inputs and results. Only a match at offset 0 is
 * lower-cased: in "  leading blanks here" the first word starts at offset 2, so it comes out as
 * "LeadingBlanksHere".
 */
import { capitalize, toCamelCase } from './text-case';

describe('toCamelCase', () => {
  it.each([
    ['ItemDependencies', 'itemDependencies'],
    ['Name', 'name'],
    ['two words', 'twoWords'],
    ['name', 'name'],
    ['itemDependencies', 'itemDependencies'],
    ['  leading blanks here', 'LeadingBlanksHere'],
    ['tab\tand\nnewline', 'tabAndNewline'],
    ['snake_case', 'snake_case'],
    ['ABC', 'aBC'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(toCamelCase(text)).toBe(expected);
  });
});

describe('capitalize', () => {
  it.each([
    ['machine', 'Machine'],
    ['mIxed Case', 'MIxed Case'],
    ['Already', 'Already'],
    ['ärger', 'Ärger'],
    ['1st', '1st'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
