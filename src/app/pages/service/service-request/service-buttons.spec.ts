/*
 * Checks which service buttons a machine gets and how a hotline text is reduced to a dialable
 * string, both as plain function calls without Angular. A button row turns a platform answer and
 * an optional serial number into a Machine, then compares the kinds in menu order.
 */
import { fromJS } from 'immutable';
import { Machine } from '../../../services/machine/machine';
import { dialableNumber, serviceButtons } from './service-buttons';

const machine = (answer: object, serialNo?: string) => new Machine(fromJS(answer), serialNo);

describe('serviceButtons', () => {
  // The hotline button needs a serial number as well, so a hotline alone yields an empty list; an
  // empty hotline string counts as none.
  it.each([
    ['hotline and serial number, no cost centre', { hotlinePhone: '+49 1' }, 'KS-1', ['hotline']],
    ['cost centre, no serial number', { CostCenterId: 3104 }, undefined, ['serviceRequest']],
    [
      'cost centre and serial number',
      { CostCenterId: 3108 },
      'KS-1',
      ['callback', 'serviceRequest'],
    ],
    [
      'cost centre, serial number and hotline',
      { CostCenterId: 3108, hotlinePhone: '+49 1' },
      'KS-1',
      ['hotline', 'callback', 'serviceRequest'],
    ],
    ['a hotline only', { hotlinePhone: '+49 1' }, undefined, []],
    ['an empty hotline and serial number', { hotlinePhone: '' }, 'KS-1', []],
    ['a serial number only', {}, 'KS-1', []],
  ])('a machine with %s gets %j', (_case, answer, serialNo, kinds) => {
    expect(serviceButtons(machine(answer, serialNo)).map((button) => button.kind)).toEqual(kinds);
  });
});

describe('dialableNumber', () => {
  // In the first row "(0)" goes before the other non-digits do, which gives +49711555012; without
  // a leading "+" the 0 of 0711 stays. A lone "+" yields an empty string.
  it.each([
    ['+49 (0) 711 / 5550-12', '+49711555012'],
    ['+49 (0) 711 / 5550-1012', '+4971155501012'],
    ['+49 89 5550 7007', '+498955507007'],
    ['0711 / 5550-12', '0711555012'],
    ['0711 5550 12 (Zentrale)', '0711555012'],
    ['+49 30 1234;ext=5?x#y', '+493012345'],
    ['javascript:alert(1)', '1'],
    ['  +49 30 1234  ', '+49301234'],
    ['49+30', '4930'],
    ['+', ''],
    ['Hotline', ''],
  ])('reduces %j to %j', (number, dialable) => {
    expect(dialableNumber(number)).toBe(dialable);
  });
});
