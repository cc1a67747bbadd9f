/*
 * Checks the album records and the two pure rules that decide what the page offers. The records
 * are tested through a JSON round trip and through the list reply, with malformed input in both;
 * the rules are fed hand-built photos, so no controller, server or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { MyAlbumModel, ReviewStatus } from './MyAlbumModel';
import { albumListOf, canSubmitAlbum, hasDeleteMark } from './MyAlbumController';

/**
 * Copies the fields onto a real instance, so unnamed ones stay undefined as in a fresh record.
 */
const photo = (over: Partial<MyAlbumModel>) => Object.assign(new MyAlbumModel(), over);

describe('album records', () => {
  it.each([
    ['a full row', { id: 1, uid: 2, status: 2, photo: 'http://x/p.png' }, { id: 1, uid: 2, status: 2, photo: 'http://x/p.png' }],
    ['a status of no member is left empty', { id: 1, status: 7 }, { id: 1, uid: null, status: null, photo: null }],
    ['values of the wrong type are left empty', { id: '1', status: '0', photo: 3 }, { id: null, uid: null, status: null, photo: null }],
  ])('%s', (_what, json, written) => {
    const out = MyAlbumModel.fromJson(json).toJson();
    expect(out).toEqual(written);
    // Fields without a value are still written, as null, and the key order is fixed.
    expect(Object.keys(out)).toEqual(['id', 'uid', 'status', 'photo']);
  });

  it.each([
    ['a list', { list: [{ id: 1, status: 0 }, 'x', { id: 2 }] }, [1, 2]],
    ['no "list"', {}, []],
    ['"list" of another type', { list: {} }, []],
    ['no data', null, []],
  ])('the reply with %s', (_what, data, ids) => {
    // The string 'x' between the two rows is dropped without losing the row after it.
    expect(albumListOf(data).map((p) => p.id)).toEqual(ids);
  });
});

describe('album rules', () => {
  it.each([
    ['a local photo', photo({ localPath: '/tmp/a.png' }), true],
    ['a passed photo', photo({ id: 1, photo: 'http://x', status: ReviewStatus.pass }), true],
    ['a rejected photo', photo({ id: 1, photo: 'http://x', status: ReviewStatus.fail }), true],
    ['a photo under review', photo({ id: 1, photo: 'http://x', status: ReviewStatus.review }), false],
    ['a photo without a status', photo({ id: 1, photo: 'http://x' }), false],
    ['a row without a picture', photo({ id: 1, status: ReviewStatus.fail }), false],
    ['an empty cell', undefined, false],
  ])('the delete mark of %s', (_what, item, shown) => {
    expect(hasDeleteMark(item)).toBe(shown);
  });

  it.each([
    [[], false],
    [[photo({ id: 1 })], false],
    [[photo({ id: 1 }), photo({ localPath: '/tmp/a' })], true],
  ])('submit with %o: %s', (list, enabled) => {
    // One local photo is enough; a list of submitted photos alone has nothing to send.
    expect(canSubmitAlbum(list)).toBe(enabled);
  });
});
