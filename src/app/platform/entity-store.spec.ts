/*
 * Checks how an `EntityStore` loads, finds and changes records, with an in-memory key-value
 * storage in place of IndexedDB. The store's tests seed that storage through `setUp`, work through
 * one of two small derived services, and compare what is returned or what then lies in
 * `storage.values`. One service wraps elements in a record type, the other leaves them as
 * immutable maps. `looseEquals`, which decides whether ids match, has a table of its own.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { List, Map } from 'immutable';
import { EntityMap, EntityStore, looseEquals } from './entity-store';
import { KEY_VALUE_STORAGE, MemoryKeyValueStorage } from './key-value-storage';
import { providePlatformTesting } from './testing';

class Thing {
  constructor(readonly data: EntityMap) {}

  get id(): unknown {
    return this.data.get('id');
  }
}

@Injectable({ providedIn: 'root' })
class ThingStore extends EntityStore<Thing> {
  /**
   * `save` and `updateEntity` write under this name. `load` does not set it when the key already
   * has a list, so it must equal the key that `init` reads.
   */
  protected override dbName = 'things';

  /**
   * `byId` and `add` start from this list; with the base `init` they would always see an empty
   * one.
   */
  override init(): Promise<List<Thing>> {
    return this.load('things', Thing);
  }
}

@Injectable({ providedIn: 'root' })
class MapStore extends EntityStore {
  protected override dbName = 'maps';

  override init(): Promise<List<EntityMap>> {
    return this.load('maps');
  }
}

function setUp(stored: Record<string, unknown> = {}) {
  const storage = new MemoryKeyValueStorage();
  // Seeds the map directly, which keeps `setUp` synchronous. A key left out reads as undefined,
  // which `load` tells apart from an empty list.
  for (const [key, value] of Object.entries(stored)) {
    storage.values.set(key, value);
  }
  // Must run before the first `inject`, because the stores reach for their storage while being
  // constructed.
  TestBed.configureTestingModule({
    providers: [...providePlatformTesting(), { provide: KEY_VALUE_STORAGE, useValue: storage }],
  });
  return { storage, things: TestBed.inject(ThingStore), maps: TestBed.inject(MapStore) };
}

const thing = (id: unknown, name = 'x') => new Thing(Map({ id, name }));

describe('looseEquals', () => {
  // Number and text compare as numbers in either order, and a blank text counts as 0. Two texts
  // get no conversion, so "7" and "x7" differ.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['a', 'a', true],
    [null, undefined, true],
    [0, '', true],
    [12, '13', false],
    ['7', 'x7', false],
    [12, null, false],
    [{}, {}, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected);
  });
});

describe('EntityStore', () => {
  it('stores an empty list under a key never written and delivers an empty list', async () => {
    const { storage, things } = setUp();
    expect((await things.init()).size).toBe(0);
    expect(storage.values.get('things')).toEqual([]);
  });

  it('wraps stored elements in the record type and skips null elements', async () => {
    const { things } = setUp({ things: [null, { id: 1, name: 'a' }, null, { id: '2' }] });
    // Ids keep the kind they were stored with: 1 stays a number and "2" a text.
    const list = await things.init();
    expect(list.map((t) => t.id).toArray()).toEqual([1, '2']);
    expect(list.first()).toBeInstanceOf(Thing);
    expect(things.entities).toBe(list);
  });

  it('keeps elements as immutable maps without a record type', async () => {
    const { maps } = setUp({ maps: [{ id: 1, nested: { a: [1] } }] });
    const [first] = (await maps.init()).toArray();
    expect(Map.isMap(first)).toBe(true);
    // The conversion goes all the way down, so `getIn` can walk through the nested object and its
    // array.
    expect(first!.getIn(['nested', 'a', 0])).toBe(1);
  });

  it('byId finds 12 by "12", and fails with status 404 when nothing matches', async () => {
    const { things } = setUp({ things: [{ id: 12, name: 'twelve' }] });
    expect((await things.byId('12')).data.get('name')).toBe('twelve');
    await expect(things.byId(13)).rejects.toMatchObject({ status: 404 });
  });

  it('skips stored elements that are no records, so that every record can be read', async () => {
    const { things } = setUp({ things: ['cut short', 7, [1], { id: 1, name: 'a' }] });
    expect((await things.byId(1)).data.get('name')).toBe('a');
    expect((await things.init()).size).toBe(1);
  });

  it('byId on an empty store fails with status 404', async () => {
    const { things } = setUp();
    await expect(things.byId(1)).rejects.toMatchObject({ status: 404 });
  });

  it('adds a record after the stored ones, storing its data as plain values', async () => {
    const { storage, things } = setUp({ things: [{ id: 1 }] });
    await things.add(thing(2, 'b'));
    // `add` rewrites the whole list, so the element already stored must come through the round
    // trip unchanged.
    expect(storage.values.get('things')).toEqual([{ id: 1 }, { id: 2, name: 'b' }]);
  });

  it('replaces every element with the record\u2019s id, and adds nothing for an unknown id', async () => {
    const { storage, things } = setUp({ things: [{ id: '5' }, { id: 6 }, { id: 5 }] });
    // No `init` is needed first, as the change is made on the stored elements. Both "5" and 5
    // match and are replaced where they stand, so the duplicate remains and { id: 6 } keeps its
    // place.
    await things.updateEntity(thing(5, 'new'));
    expect(storage.values.get('things')).toEqual([
      { id: 5, name: 'new' },
      { id: 6 },
      { id: 5, name: 'new' },
    ]);
    await things.updateEntity(thing(99));
    expect((storage.values.get('things') as unknown[]).length).toBe(3);
  });

  // Removing also drops null elements, so the first row loses two of its three elements and the
  // second only the null.
  it.each([
    ['"12" removes 12', '12', [{ id: 3 }]],
    ['an unknown id drops only the null elements', 99, [{ id: 12 }, { id: 3 }]],
  ])('deleteEntity: %s', async (_name, id, expected) => {
    const { storage, things } = setUp({ things: [{ id: 12 }, null, { id: 3 }] });
    await things.deleteEntity(id, 'things');
    expect(storage.values.get('things')).toEqual(expected);
  });

  it('saveIn makes the key and type the service\u2019s own', async () => {
    const { storage, things } = setUp();
    await things.saveIn(List([thing(1)]), 'other', Thing);
    expect(storage.values.get('other')).toEqual([{ id: 1, name: 'x' }]);
    // `load` without arguments now reads "other" instead of "things", because `saveIn` replaced
    // the service's key.
    expect((await things.load()).first()?.id).toBe(1);
  });
});
