/*
 * Runs raw platform answers, some with a serial, through a real Machine into serviceEntries and
 * compares the resulting action names with an expected list. A table row holds a title, the
 * answer, the serial and the expected actions, in that order. The lists are compared as whole
 * arrays, so the order of the entries counts as much as their presence.
 */
import { fromJS } from 'immutable';
import { Machine } from '../../services/machine/machine';
import { EntryAction, serviceEntries } from './service-entries';

/**
 * fromJS turns the plain answer into the Immutable structure Machine is given here. Only the
 * action of an entry is kept, so its other fields are not covered by these rows.
 */
const entries = (answer: object, serial?: string): EntryAction[] =>
  serviceEntries(new Machine(fromJS(answer), serial)).map((e) => e.action);

/**
 * Used by two rows: alone it adds showInstructionProtocol at the end, while with isDorvo set the
 * same tag leaves showVideoCheck as the only entry.
 */
const tagged = { checklists: [{ checklistId: 4, tags: [{ tagName: 'Dorvo_instruction' }] }] };

describe('serviceEntries', () => {
  // The bare machine is the baseline, and the other rows add just enough data to change it or to
  // prove that it stays. CostCenterId 3 alone puts showServiceRequest first, whereas hotlinePhone
  // does so only together with the serial 'S'. The strings 'false' and '0' must not count as set
  // flags.
  it.each([
    ['a bare machine', {}, undefined, ['showSupplies', 'showVideoCheck']],
    [
      'flags and lists of the wrong shape',
      { isDorvo: 'false', canOrderSupplies: '0', videos: [null], solutions: 'none' },
      undefined,
      ['showSupplies', 'showVideoCheck'],
    ],
    [
      'videos only',
      { videos: [{}] },
      undefined,
      ['showHandling', 'showSupplies', 'showVideoCheck'],
    ],
    [
      'manuals only',
      { manuals: [{}] },
      undefined,
      ['showHandling', 'showSupplies', 'showVideoCheck'],
    ],
    ['solutions', { solutions: [{}] }, undefined, ['showFaq', 'showSupplies', 'showVideoCheck']],
    [
      'care plans',
      { carePlans: [{}] },
      undefined,
      ['showCareInstructions', 'showSupplies', 'showVideoCheck'],
    ],
    [
      'a cost centre',
      { CostCenterId: 3 },
      undefined,
      ['showServiceRequest', 'showSupplies', 'showVideoCheck'],
    ],
    [
      'hotline and serial',
      { hotlinePhone: '1' },
      'S',
      ['showServiceRequest', 'showSupplies', 'showVideoCheck'],
    ],
    ['hotline only', { hotlinePhone: '1' }, undefined, ['showSupplies', 'showVideoCheck']],
    [
      'Dorvo with supplies ordering',
      { isDorvo: true, canOrderSupplies: true },
      undefined,
      ['showOrder', 'showVideoCheck'],
    ],
    ['Dorvo without supplies ordering', { isDorvo: true }, undefined, ['showVideoCheck']],
    ['ordering without Dorvo', { canOrderSupplies: true }, undefined, ['showVideoCheck']],
    ['article 776084', { productCodeVendor: '776084' }, undefined, ['showSupplies']],
    [
      'a tagged checklist',
      tagged,
      undefined,
      ['showSupplies', 'showVideoCheck', 'showInstructionProtocol'],
    ],
    ['a tagged checklist on a Dorvo', { ...tagged, isDorvo: true }, undefined, ['showVideoCheck']],
    [
      'warranty',
      { warrantyPeriod: 24, deliveryDate: '2026-01-01' },
      undefined,
      ['showSupplies', 'showVideoCheck', 'showWarranty'],
    ],
    [
      'warranty without delivery date',
      { warrantyPeriod: 24 },
      undefined,
      ['showSupplies', 'showVideoCheck'],
    ],
  ])('%s', (_case, answer, serial, expected) => {
    expect(entries(answer, serial)).toEqual(expected);
  });
});
