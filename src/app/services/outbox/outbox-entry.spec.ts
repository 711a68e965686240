/*
 * Runs hand-made stored values through `readOutbox` and checks the entries it gives, passing some
 * on to the two predicates that compare an entry with this build's form or with a platform and
 * login.
 */
import { isFromNewerBuild, isMadeElsewhere, readOutbox } from './outbox-entry';

describe('readOutbox', () => {
  it('keeps what a newer build wrote, and leaves out what names no entry', () => {
    const newer = {
      form: 3,
      platform: 'https://platform.example.test',
      account: 'UserApp_de',
      claim: { tab: 't', until: 1 },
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
    // The second element has a kind but no string id, so it is dropped like the text and the null.
    const [read, ...rest] = readOutbox([newer, { kind: 'call-back' }, 'x', null]);
    expect(rest).toEqual([]);
    // `toEqual` ignores undefined members, so the `payloadKey` set to undefined on reading does
    // not count, while the unknown `priority` must survive.
    expect(read).toEqual(newer);
    expect(isFromNewerBuild(read!)).toBe(true);
  });

  it.each([
    ['made here', { platform: 'https://a.test', account: 'de' }, false],
    ['on another platform', { platform: 'https://b.test', account: 'de' }, true],
    ['under another login', { platform: 'https://a.test', account: 'en' }, true],
    ['before entries named their origin', {}, false],
  ])('an entry %s is made elsewhere: %s', (_what, origin, elsewhere) => {
    // With an empty origin, platform and account are read as '', which matches every origin.
    const [entry] = readOutbox([{ id: 'a', kind: 'call-back', ...origin }]);
    expect(isMadeElsewhere(entry!, { platform: 'https://a.test', account: 'de' })).toBe(elsewhere);
  });

  // An unknown name becomes cut-off, but a missing state becomes waiting.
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
    expect(readOutbox(undefined)).toEqual([]);
    expect(readOutbox({ id: 'a' })).toEqual([]);
  });
});
