/*
 * Checks which texts pass as mail addresses, which are rejected with the mailFormat error, and
 * which count as not filled in and therefore pass.
 */
import { validateMailFormat } from './mail-format.validator';

const invalid = { mailFormat: { valid: false } };

describe('validateMailFormat', () => {
  // The pattern judges form and not meaning: 999 passes as a digit group because one to three
  // digits are enough, and a label after the first may start with a hyphen.
  it.each([
    ['a@b.de', 'the shortest usable address'],
    ['anna.maria.berg@werk.example.com', 'a local part with dots'],
    ["o'brien+orders~{x}?@shop.example.org", 'every allowed sign in the local part'],
    ['Anna.Berg@Example.DE', 'upper-case letters'],
    ['service@example.com:8080', 'a four-digit port'],
    ['service@example.com:1', 'a one-digit port'],
    ['service@192.168.0.10', 'an IPv4 form'],
    ['service@999.999.999.999:25', 'an IPv4 form out of range, with port'],
    ['info@_intern.example.museum', 'a listed long top-level domain'],
    ['info@mail-1.example.travel', 'a hyphen inside a label'],
    ['info@a.-b.de', 'a further label starting with a hyphen'],
  ])('accepts %j (%s)', (value, _case) => {
    expect(validateMailFormat({ value })).toBeNull();
  });

  it.each([
    ['a@b.d', 'five characters, one-letter top-level domain'],
    ['ab@cd', 'five characters'],
    ['anna@example.shop', 'a top-level domain neither listed nor two letters'],
    ['anna@example', 'no top-level domain'],
    ['.anna@example.de', 'a leading dot'],
    ['anna.@example.de', 'a trailing dot in the local part'],
    ['anna..berg@example.de', 'two dots in a row'],
    ['anna@-example.de', 'a domain starting with a hyphen'],
    ['anna@example..de', 'an empty label'],
    ['anna@example.com:123456', 'a six-digit port'],
    ['anna@example.com:', 'a colon without port'],
    ['anna@1.2.3', 'three groups of digits'],
    ['anna@1234.2.3.4', 'a group of four digits'],
    ['anna@example.de ', 'a trailing blank'],
    ['anna@example.de\n', 'a trailing line break'],
    ['an na@example.de', 'a blank in the local part'],
    ['anna@@example.de', 'two at signs'],
    ['jürgen@example.de', 'a letter outside a–z'],
    ['anna.example.de', 'no at sign'],
  ])('rejects %j (%s)', (value, _case) => {
    expect(validateMailFormat({ value })).toEqual(invalid);
  });

  // These return null before length and pattern are looked at; optional chaining makes a null or
  // undefined field count as one without a value.
  it.each([
    ['an empty value', { value: '' }],
    ['a null value', { value: null }],
    ['a field without value', {}],
    ['no field', null],
    ['an undefined field', undefined],
  ])('accepts %s', (_case, field) => {
    expect(validateMailFormat(field)).toBeNull();
  });

  it('rejects a value that is not text', () => {
    // The number becomes the text '1234567', which is long enough but has no at sign.
    expect(validateMailFormat({ value: 1234567 })).toEqual(invalid);
  });
});
