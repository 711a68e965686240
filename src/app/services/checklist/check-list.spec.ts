/*
 * Checks the checklist model through its public classes: when a question demands a comment or
 * picture, how questions link up across groups, and what survives the trip into plain data and
 * back. The two builders below turn plain JSON into real objects, so input passes through the
 * constructors' own reading. Cases then change an entry through its setters and read the derived
 * getters again, which work from the entry's current map. Rebuild cases send the list through
 * `checkListToData` and `toJS` into a new `CheckList`.
 */
import { List } from 'immutable';
import { CheckList, CheckListEntry, checkListToData, newPictureId } from './check-list';

/**
 * Ids and option codes are `unknown` so that cases can pass the text "2" or null. The index
 * signature lets further keys through, such as `status` or `attachment_values`.
 */
interface Question {
  id: unknown;
  title?: string;
  comment_option?: unknown;
  upload_option?: unknown;
  attachments?: { id: unknown; mimetype: string; url: string }[];
  [key: string]: unknown;
}

/**
 * Group ids count from 1 but titles from 0, so the first group is id 1 with title "gruppe 0".
 * Question ids must differ within one list, because `index` and `findEntry` stop at the first
 * match.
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
 * The spread comes last, so a case can replace the default id and title; a key it leaves out stays
 * absent from the map. One group with one question makes the `!` hold.
 */
function single(question: Partial<Question> = {}): CheckListEntry {
  return checklist([{ id: 1, title: 'Q', ...question }]).entries.first()!;
}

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
      // The codes '2' and null are not numbers, so they count as 0 and neither require nor offer a
      // comment.
      const entry = single({ comment_option: code });
      // Setting false deletes the status. Code 3 asks for exactly 'no', so an unanswered question
      // requires nothing, while code 2 requires a comment whatever the answer.
      entry.status = status;
      expect(entry.commentRequired).toBe(required);
      // The constructor fills in an empty comment, so at this point needed and required agree.
      expect(entry.commentNeeded).toBe(required);
      expect(entry.commentOptional).toBe(optional);
      entry.comment = 'Erklärt';
      expect(entry.commentNeeded).toBe(false);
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
      const entry = single({ upload_option: code });
      entry.status = status;
      expect(entry.pictureNeeded).toBe(needed);
      expect(entry.pictureOptional).toBe(optional);
      const { id } = entry.addPicture('data:image/jpeg;base64,AAAA');
      // One photo waiting for upload meets the demand, before anything has been sent.
      expect(entry.pictureNeeded).toBe(false);
      entry.removePicture(id);
      // Without the photo and without upload references the demand is back, but only for the
      // combinations that had it before.
      expect(entry.pictureNeeded).toBe(needed);
    },
  );

  it.each([
    [2, 'yes'],
    [3, 'no'],
  ] as const)(
    'picture code %j with status %j: an uploaded photo counts as present, also after a rebuild',
    (code, status) => {
      const entry = single({ upload_option: code, status });
      expect(entry.pictureNeeded).toBe(true);
      entry.addAttachment({ upload_id: 'u1', filename: 'image_a.jpeg' });
      // `hasPicture` counts only photos still waiting, so it is false here although the demand is
      // met by the reference.
      expect([entry.pictureNeeded, entry.hasPicture]).toEqual([false, false]);
      const rebuilt = new CheckList(checkListToData(entry.checklist).toJS()).entries.first()!;
      expect([rebuilt.pictureNeeded, rebuilt.hasPicture]).toEqual([false, false]);
    },
  );

  it('code 3 needs a comment only while the answer is "no"', () => {
    const entry = single({ comment_option: 3 });
    entry.status = 'yes';
    expect(entry.commentNeeded).toBe(false);
    entry.status = 'no';
    expect(entry.commentNeeded).toBe(true);
    // The requirement is worked out from the status on each read, so going back to 'yes' lifts it
    // with the comment still empty.
    entry.status = 'yes';
    expect([entry.commentRequired, entry.commentNeeded]).toEqual([false, false]);
  });
});

describe('CheckListEntry', () => {
  it.each([
    ['yes', 'green'],
    ['no', 'red'],
    [false, 'gray'],
  ] as const)('status %j shows %s', (status, color) => {
    const entry = single();
    entry.status = status;
    expect(entry.statusColor).toBe(color);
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
    // Ids 4 and 5, a GIF and a plain text, land in neither list.
    expect(entry.images.map((a) => a.get('id')).toArray()).toEqual([1, 2]);
    expect(entry.documents.map((a) => a.get('id')).toArray()).toEqual([3]);
  });

  it('a question served without attachments gets an empty list and no images or documents', () => {
    const entry = single();
    expect(List.isList(entry.data.get('attachments'))).toBe(true);
    expect([entry.images.size, entry.documents.size]).toEqual([0, 0]);
  });

  it('gives pictures ids made of file-name characters, different each time', () => {
    const entry = single();
    const first = entry.addPicture('data:image/jpeg;base64,AAAA');
    const second = entry.addPicture('data:image/jpeg;base64,BBBB');
    // The pattern fits both ways of making an id: a UUID with hyphens and the fallback of 32 hex
    // digits.
    expect(first.id).toMatch(/^[0-9a-f-]+$/);
    expect(first.id).not.toBe(second.id);
    expect(newPictureId()).toMatch(/^[0-9a-f-]+$/);
    entry.removePicture(first.id);
    // Pictures are read anew from the map each time, so they are compared by value, not by
    // identity.
    expect(entry.pictures.toArray()).toEqual([second]);
  });

  it('keeps upload references on the question and returns the question', () => {
    const entry = single();
    expect(entry.addAttachment({ upload_id: 9, filename: 'image_a.jpeg' })).toBe(entry);
    expect(entry.attachments.toJS()).toEqual([{ upload_id: 9, filename: 'image_a.jpeg' }]);
  });

  it('changes are live in the checklist\u2019s data form', () => {
    const list = checklist([{ id: 1 }]);
    const entry = list.entries.first()!;
    // A setter replaces the entry's map, but the group holds the entry object itself, so the data
    // form picks up the current map.
    entry.status = 'no';
    entry.comment = 'defekt';
    expect(checkListToData(list).getIn(['groups', 0, 'line_items', 0, 'status'])).toBe('no');
    expect(checkListToData(list).getIn(['groups', 0, 'line_items', 0, 'comment'])).toBe('defekt');
  });
});

describe('CheckList', () => {
  // A function, so changes made in one case do not reach another. The ids mix numbers and text to
  // show that their type is kept.
  const twoGroups = () => checklist([{ id: 7 }, { id: '8' }], [{ id: 9 }]);

  it('links every question to its neighbours across groups', () => {
    const entries = twoGroups().entries.toArray();
    // Neighbours are ids, with false marking either end. The second question's next is 9, which
    // belongs to the second group.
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
    entry.status = 'yes';
    expect(list.remainingQuestions).toBe(0);
  });

  it('counts the unanswered questions', () => {
    const list = twoGroups();
    // `get` counts from 0, so this is question '8'. A 'no' is an answer too, which leaves 3 - 1 =
    // 2.
    list.entries.get(1)!.status = 'no';
    expect(list.remainingQuestions).toBe(2);
  });

  // Ids are compared strictly, so the number 7 and the text "7" are different questions.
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

  it('a group takes an added question into its entries', () => {
    const list = checklist([{ id: 1 }]);
    const group = list.groups.first()!;
    const other = checklist([{ id: 2 }]).entries.first()!;
    // The question is built in a list of its own, since an entry needs a parent group, and is
    // appended after the existing one.
    group.addEntry(other);
    expect(group.entries.map((e) => e.id).toArray()).toEqual([1, 2]);
  });

  it('rebuilt from its data form keeps statuses, pictures, comments and upload references', () => {
    const list = twoGroups();
    const [first, second] = list.entries.toArray();
    first!.status = 'yes';
    second!.status = 'no';
    second!.comment = 'Dichtung rissig';
    const picture = second!.addPicture('data:image/jpeg;base64,AAAA');
    second!.addAttachment({ upload_id: 1, filename: 'f' });

    // `toJS` leaves only arrays and objects, so the constructor has to build all groups and
    // entries again.
    const rebuilt = new CheckList(checkListToData(list).toJS());
    const [again1, again2, again3] = rebuilt.entries.toArray();
    expect([again1!.status, again2!.status, again3!.status]).toEqual(['yes', 'no', false]);
    expect(again2!.comment).toBe('Dichtung rissig');
    expect(again2!.pictures.toArray()).toEqual([picture]);
    expect(again2!.attachments.toJS()).toEqual([{ upload_id: 1, filename: 'f' }]);
    expect(again1!.attachments.size).toBe(0);
    // The model never reads `person1`; it survives because the constructor replaces only `groups`
    // in the source map.
    expect(rebuilt.data.get('person1')).toEqual(list.data.get('person1'));
  });

  it('keeps of stored upload references only those that name an upload', () => {
    // Null and the bare text are no records, and the next two have no usable upload id. The two
    // kept are reduced to `upload_id` and `filename`, so `extra` disappears.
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
    const fromMap = new CheckList(checkListToData(twoGroups()));
    expect(fromMap.entries.size).toBe(3);
    expect(new CheckList({ id: 1 }).entries.size).toBe(0);
    // The null group is dropped; the other one stays as a group, but its only item is null and
    // gives no entry.
    expect(new CheckList({ id: 1, groups: [null, { line_items: [null] }] }).entries.size).toBe(0);
  });
});
