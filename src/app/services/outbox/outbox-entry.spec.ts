/*
 * Feeds raw stored values to readOutbox and compares what comes back: whole entries, the state
 * alone, and values that are no list.
 */
import { readOutbox } from './outbox-entry';

describe('readOutbox', () => {
  it('keeps what a newer build wrote, and leaves out what names no entry', () => {
    const newer = {
      form: 2,
      id: 'a',
      kind: 'video-check',
      subject: '',
      machine: { number: 'VM-3003', name: 'Velmora Vario 300' },
      createdAt: '2026-03-02T08:15:00.000Z',
      state: { name: 'sending', message: '' },
      attempts: 1,
      payload: { slot: 'x' },
      priority: 'high',
    };
    // Form 2 and the extra priority member must come back unchanged; the call-back element drops
    // out because it has no string id.
    expect(readOutbox([newer, { kind: 'call-back' }, 'x', null])).toEqual([newer]);
  });

  it.each([
    [{ name: 'paused' }, { name: 'cut-off', message: '' }],
    [undefined, { name: 'waiting', message: '' }],
    [
      { name: 'refused', message: 'Nein' },
      { name: 'refused', message: 'Nein' },
    ],
  ])('reads the state %j as %j', (state, read) => {
    const [entry] = readOutbox([{ id: 'a', kind: 'call-back', state }]);
    expect(entry?.state).toEqual(read);
  });

  it('reads anything else than a list as empty', () => {
    // Callers can filter or map the result without checking for undefined first.
    expect(readOutbox(undefined)).toEqual([]);
    expect(readOutbox({ id: 'a' })).toEqual([]);
  });
});
