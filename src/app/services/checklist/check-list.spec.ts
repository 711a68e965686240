/*
 * Builds small checklists from plain JSON, applies changes to their questions and checks the
 * values derived from the result. A change returns a whole new checklist, not the changed
 * question, so each test fetches the question again from the result before it asserts anything or
 * makes the next change. Several tests also send the state through `checkListToData` and `toJS`
 * into a new `CheckList`, to show what survives a rebuild from plain data.
 */
import { List } from 'immutable';
import { CheckList, CheckListEntry, checkListToData, newPictureId } from './check-list';

interface Question {
  id: unknown;
  title?: string;
  comment_option?: unknown;
  upload_option?: unknown;
  attachments?: { id: unknown; mimetype: string; url: string }[];
  [key: string]: unknown;
}

/**
 * Each argument becomes one group. Group ids start at 1, while the titles count from 0 and begin
 * in lower case, which the test of group names relies on.
 */
function checklist(...groups: Question[][]): CheckList {
  return new CheckList({
    id: 5103,
    title: 'Einweisung',
    person1: { id: 1 },
    groups: groups.map((line_items, index) => ({
      id: index + 1,
      title: `gruppe ${index}`,
      line_items,
    })),
  });
}

/**
 * The spread comes last, so a test can replace the default id and title; a key it leaves out is
 * absent from the data.
 */
function single(question: Partial<Question> = {}): CheckListEntry {
  return checklist([{ id: 1, title: 'Q', ...question }]).entries.first()!;
}

/** The one question of a checklist made by a change. */
function only(list: CheckList): CheckListEntry {
  return list.entries.first()!;
}

/**
 * The upload id must not be blank: the constructor filters references by it, so a blank one would
 * be gone after the next change.
 */
const UPLOADED = { upload_id: 'u1', filename: 'image_a.jpeg' };

describe('CheckListEntry configuration codes', () => {
  it.each([
    [0, 'yes', false, false],
    [0, 'no', false, false],
    [1, 'no', false, true],
    [2, 'yes', true, false],
    [2, false, true, false],
    [3, 'yes', false, false],
    [3, 'no', true, false],
    [3, false, false, false],
    ['2', 'no', false, false],
    [null, 'no', false, false],
  ] as const)(
    'comment code %j with status %j: required %s, optional %s',
    (code, status, required, optional) => {
      // With false, `withStatus` deletes the key, so that row checks an unanswered question. Under
      // code 3 it requires nothing, because only an explicit "no" does.
      const entry = only(single({ comment_option: code }).withStatus(status));
      expect(entry.commentRequired).toBe(required);
      // Nothing has been written yet, so needed must equal required here; any non-empty comment
      // then ends the need.
      expect(entry.commentNeeded).toBe(required);
      expect(entry.commentOptional).toBe(optional);
      expect(only(entry.withComment('Erklärt')).commentNeeded).toBe(false);
    },
  );

  it.each([
    [0, 'no', false, false],
    [1, 'no', false, true],
    [2, 'yes', true, false],
    [3, 'yes', false, false],
    [3, 'no', true, false],
    ['2', 'no', false, false],
  ] as const)(
    'picture code %j with status %j: needed %s, optional %s',
    (code, status, needed, optional) => {
      const entry = only(single({ upload_option: code }).withStatus(status));
      expect(entry.pictureNeeded).toBe(needed);
      expect(entry.pictureOptional).toBe(optional);
      const withPhoto = only(entry.withPicture('data:image/jpeg;base64,AAAA'));
      expect(withPhoto.pictureNeeded).toBe(false);
      // The need is worked out from the current pictures and references, so removing the only
      // photo brings it back: code 2 goes from true to false with the photo and to true again
      // without it.
      expect(only(withPhoto.withoutPicture(withPhoto.pictures.first()!.id)).pictureNeeded).toBe(
        needed,
      );
    },
  );

  it.each([
    [2, 'yes'],
    [3, 'no'],
  ] as const)(
    'picture code %j with status %j: an uploaded photo counts as present, also after a rebuild',
    (code, status) => {
      const served = single({ upload_option: code, status });
      expect(served.pictureNeeded).toBe(true);
      const photo = only(served.withPicture('data:image/jpeg;base64,AAAA'));
      const entry = only(photo.withUploaded(photo.pictures.first()!.id, UPLOADED));
      // The upload took the photo out of `pictures`, hence no `hasPicture`; the stored reference
      // alone keeps `pictureNeeded` false.
      expect([entry.pictureNeeded, entry.hasPicture]).toEqual([false, false]);
      const rebuilt = new CheckList(checkListToData(entry.checklist).toJS()).entries.first()!;
      expect([rebuilt.pictureNeeded, rebuilt.hasPicture]).toEqual([false, false]);
    },
  );

  it('code 3 needs a comment only while the answer is "no"', () => {
    const yes = only(single({ comment_option: 3 }).withStatus('yes'));
    expect(yes.commentNeeded).toBe(false);
    const no = only(yes.withStatus('no'));
    expect(no.commentNeeded).toBe(true);
    // Going back to "yes" lifts the need although no comment was ever written, since the rule
    // reads the current status each time.
    const again = only(no.withStatus('yes'));
    expect([again.commentRequired, again.commentNeeded]).toEqual([false, false]);
  });
});

describe('CheckListEntry', () => {
  it.each([
    ['yes', 'green'],
    ['no', 'red'],
    [false, 'gray'],
  ] as const)('status %j shows %s', (status, color) => {
    expect(only(single().withStatus(status)).statusColor).toBe(color);
  });

  it('sorts served attachments into images and documents by type', () => {
    const entry = single({
      attachments: [
        { id: 1, mimetype: 'image/jpeg', url: 'a' },
        { id: 2, mimetype: 'image/png', url: 'b' },
        { id: 3, mimetype: 'application/pdf', url: 'c' },
        { id: 4, mimetype: 'image/gif', url: 'd' },
        { id: 5, mimetype: 'text/plain', url: 'e' },
      ],
    });
    // Images are JPEG and PNG only and documents PDF only, so the GIF and the plain text appear in
    // neither list.
    expect(entry.images.map((a) => a.get('id')).toArray()).toEqual([1, 2]);
    expect(entry.documents.map((a) => a.get('id')).toArray()).toEqual([3]);
  });

  it('a question served without attachments gets an empty list and no images or documents', () => {
    const entry = single();
    expect(List.isList(entry.data.get('attachments'))).toBe(true);
    expect([entry.images.size, entry.documents.size]).toEqual([0, 0]);
  });

  it('gives pictures ids made of file-name characters, different each time', () => {
    // The second photo has to be added to the question of the first result. Added to the original
    // question, it would give a checklist holding only itself.
    const entry = only(
      only(single().withPicture('data:image/jpeg;base64,AAAA')).withPicture(
        'data:image/jpeg;base64,BBBB',
      ),
    );
    const [first, second] = entry.pictures.toArray();
    // The pattern fits both forms an id can take: a UUID with hyphens, or 32 bare hex digits where
    // `randomUUID` does not exist.
    expect(first!.id).toMatch(/^[0-9a-f-]+$/);
    expect(first!.id).not.toBe(second!.id);
    expect(newPictureId()).toMatch(/^[0-9a-f-]+$/);
    expect(only(entry.withoutPicture(first!.id)).pictures.toArray()).toEqual([second]);
  });

  it('an uploaded photo leaves the question and its reference takes its place', () => {
    const photos = only(
      only(single().withPicture('data:image/jpeg;base64,AAAA')).withPicture(
        'data:image/jpeg;base64,BBBB',
      ),
    );
    const [sent, kept] = photos.pictures.toArray();
    const entry = only(photos.withUploaded(sent!.id, { upload_id: 9, filename: 'image_a.jpeg' }));
    expect(entry.attachments.toJS()).toEqual([{ upload_id: 9, filename: 'image_a.jpeg' }]);
    expect(entry.pictures.toArray()).toEqual([kept]);
  });

  it('a change makes a new checklist and leaves the one it was made from as it was', () => {
    const list = checklist([{ id: 1 }], [{ id: 2 }]);
    const changed = list.entries.first()!.withStatus('no').entries.first()!.withComment('defekt');
    expect(checkListToData(changed).getIn(['groups', 0, 'line_items', 0, 'status'])).toBe('no');
    expect(checkListToData(changed).getIn(['groups', 0, 'line_items', 0, 'comment'])).toBe(
      'defekt',
    );
    expect([list.entries.first()!.status, list.entries.first()!.comment]).toEqual([false, '']);
    // `toBe` checks identity: the untouched question keeps the very same map. This holds because
    // the constructor puts back equal values, which leaves an immutable map as it is.
    expect(changed.entries.get(1)!.data).toBe(list.entries.get(1)!.data);
    expect(changed.counterpart(list.entries.get(1)!)).toBe(changed.entries.get(1));
    // The ids of the checklists differ (9 and 5103), so there is no counterpart even though both
    // have a question in first place.
    const another = new CheckList({ id: 9, groups: [{ id: 1, line_items: [{ id: 1 }] }] });
    expect(another.counterpart(changed.entries.first()!)).toBeUndefined();
  });
});

describe('CheckList', () => {
  // Ids mix numbers and text on purpose, and the second group starts after '8', so order, lookup
  // and neighbours can be checked across the group border.
  const twoGroups = () => checklist([{ id: 7 }, { id: '8' }], [{ id: 9 }]);

  it('links every question to its neighbours across groups', () => {
    const entries = twoGroups().entries.toArray();
    expect(entries.map((e) => [e.index, e.previous, e.next])).toEqual([
      [1, false, '8'],
      [2, 7, 9],
      [3, '8', false],
    ]);
    expect(entries.map((e) => [e.hasPrevious, e.hasNext])).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ]);
  });

  it('a single question has index 1, no neighbours, and one remaining question until answered', () => {
    const list = checklist([{ id: 1 }]);
    const entry = list.entries.first()!;
    expect([entry.index, entry.hasPrevious, entry.hasNext, list.remainingQuestions]).toEqual([
      1,
      false,
      false,
      1,
    ]);
    expect(entry.withStatus('yes').remainingQuestions).toBe(0);
  });

  it('counts the unanswered questions', () => {
    expect(twoGroups().entries.get(1)!.withStatus('no').remainingQuestions).toBe(2);
  });

  it.each([
    [7, 7],
    ['7', undefined],
    ['8', '8'],
    [8, undefined],
  ])('findEntry(%j) finds %j', (id, found) => {
    expect(twoGroups().findEntry(id)?.id).toBe(found);
  });

  it('names groups by their title with a capital first letter', () => {
    expect(
      twoGroups()
        .groups.map((g) => g.name)
        .toArray(),
    ).toEqual(['Gruppe 0', 'Gruppe 1']);
  });

  it('rebuilt from its data form keeps statuses, pictures, comments and upload references', () => {
    const served = twoGroups();
    // Each step takes its question from the latest checklist. Taking the second one from `served`
    // would lose the "yes" given to the first.
    const answered = served.entries.get(0)!.withStatus('yes').entries.get(1)!.withStatus('no');
    const photo = answered.entries
      .get(1)!
      .withComment('Dichtung rissig')
      .entries.get(1)!
      .withPicture('data:image/jpeg;base64,AAAA')
      .entries.get(1)!
      .withPicture('data:image/jpeg;base64,BBBB');
    // Pictures keep the order they were added in, so the first photo is uploaded and the second
    // stays waiting.
    const [uploaded, picture] = photo.entries.get(1)!.pictures.toArray();
    const list = photo.entries.get(1)!.withUploaded(uploaded!.id, { upload_id: 1, filename: 'f' });

    const rebuilt = new CheckList(checkListToData(list).toJS());
    const [again1, again2, again3] = rebuilt.entries.toArray();
    expect([again1!.status, again2!.status, again3!.status]).toEqual(['yes', 'no', false]);
    expect(again2!.comment).toBe('Dichtung rissig');
    expect(again2!.pictures.toArray()).toEqual([picture]);
    expect(again2!.attachments.toJS()).toEqual([{ upload_id: 1, filename: 'f' }]);
    expect(again1!.attachments.size).toBe(0);
    expect(rebuilt.data.get('person1')).toEqual(list.data.get('person1'));
  });

  it('keeps of stored upload references only those that name an upload', () => {
    // Of six values two remain. Their ids keep their type, `extra` is dropped, and a missing
    // filename stays as undefined.
    const entry = single({
      attachment_values: [
        null,
        'image_a.jpeg',
        { filename: 'without id' },
        { upload_id: '', filename: 'empty id' },
        { upload_id: 7, filename: 'image_b.jpeg', extra: 1 },
        { upload_id: 'u8' },
      ],
    });
    expect(entry.attachments.toJS()).toEqual([
      { upload_id: 7, filename: 'image_b.jpeg' },
      { upload_id: 'u8', filename: undefined },
    ]);
    expect(single({ attachment_values: 'none' }).attachments.size).toBe(0);
  });

  it('is built from an immutable map as well as from JSON, and tolerates missing groups', () => {
    // `checkListToData` returns a map, which the constructor takes without converting it; the
    // groups and questions inside are turned back into objects.
    const fromMap = new CheckList(checkListToData(twoGroups()));
    expect(fromMap.entries.size).toBe(3);
    expect(new CheckList({ id: 1 }).entries.size).toBe(0);
    expect(new CheckList({ id: 1, groups: [null, { line_items: [null] }] }).entries.size).toBe(0);
  });
});
