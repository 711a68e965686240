/*
 * Checks how Machine reads a platform answer: which member feeds which property, how the
 * instruction protocol is picked, and what becomes of values with an unexpected shape. Each
 * machine is built from a plain object turned into Immutable collections, so lists are checked by
 * `size` or `toJS`.
 */
import { fromJS } from 'immutable';
import { Machine } from './machine';

const machine = (answer: object, serial?: unknown) => new Machine(fromJS(answer), serial);

describe('Machine', () => {
  it('reads the platform members under their names and keeps the serial number', () => {
    const m = machine(
      {
        id: 7,
        serialNumber: 'S-1',
        productCodeVendor: '776084',
        manufacturerSerialNumber: 'M-1',
        name: 'Vario',
        document: { url: 'https://x/p.png' },
        CostCenterId: 12,
        hotlinePhone: '+49 1',
        videos: [{ title: 'v' }],
        isDorvo: true,
      },
      'typed',
    );
    // `qrCode` comes from the answer's `serialNumber`, while `serialNo` is the constructor's
    // second argument; the differing values prove that they are not mixed up.
    expect([m.id, m.qrCode, m.serialNo, m.articleNo, m.manufSerialNo, m.name, m.picture]).toEqual([
      7,
      'S-1',
      'typed',
      '776084',
      'M-1',
      'Vario',
      'https://x/p.png',
    ]);
    expect([m.costCenterId, m.hotline, m.videos.size, m.manuals.size, m.isDorvo]).toEqual([
      12,
      '+49 1',
      1,
      0,
      true,
    ]);
  });

  // The tag may stand anywhere in a checklist's tags, and the first checklist carrying it wins:
  // number 2 has it in second place and is chosen before number 3.
  it.each([
    ['no checklists', {}, undefined],
    [
      'no tag of that name',
      { checklists: [{ checklistId: 1, tags: [{ tagName: 'other' }] }] },
      undefined,
    ],
    [
      'the first tagged one',
      {
        checklists: [
          { checklistId: 1, tags: [] },
          { checklistId: 2, tags: [{ tagName: 'x' }, { tagName: 'Dorvo_instruction' }] },
          { checklistId: 3, tags: [{ tagName: 'Dorvo_instruction' }] },
        ],
      },
      2,
    ],
  ])('instructionProtocol with %s', (_case, answer, id) => {
    expect(machine(answer).instructionProtocol?.get('checklistId')).toBe(id);
  });

  it('reads members of the wrong shape as absent, and leaves out list entries that are no records', () => {
    const m = machine({
      name: { de: 'Vario' },
      productCodeVendor: 620450,
      document: 'https://x/p.png',
      hotlinePhone: ['+49 1'],
      videos: [null, 'text', 3, [], { title: 'v', text: '<p>ok</p>' }],
      solutions: { title: 'not a list' },
      checklists: [
        'x',
        { checklistId: 4, tags: ['Dorvo_instruction', { tagName: 'Dorvo_instruction' }] },
      ],
    });
    // A number sent for the article number is turned into text, whereas a record or a list in
    // place of a text reads as absent.
    expect([m.name, m.articleNo, m.picture, m.hotline]).toEqual([
      undefined,
      '620450',
      undefined,
      undefined,
    ]);
    // Of the five entries only the last is a record; null, the text, the number and the empty list
    // are dropped.
    expect(m.videos.toJS()).toEqual([{ title: 'v', text: '<p>ok</p>' }]);
    expect(m.solutions.size).toBe(0);
    expect(m.instructionProtocol?.get('checklistId')).toBe(4);
  });

  // Text is compared without regard to case or surrounding spaces, so ' FALSE ' is false. Other
  // words, such as 'ja', count as true.
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['ja', true],
    [false, false],
    [0, false],
    [null, false],
    ['false', false],
    [' FALSE ', false],
    ['0', false],
    ['', false],
  ])('a flag sent as %j counts as %s', (value, expected) => {
    const m = machine({ isDorvo: value, canOrderSupplies: value, canOrderService: value });
    expect([m.isDorvo, m.canOrderSupplies, m.canOrderService]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });
});
