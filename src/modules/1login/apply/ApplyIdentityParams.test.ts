/*
 * Pins down how the application carrier and its option records are read from JSON and written
 * back. The tables cover the fallback for the user type, the refusal of wrongly typed values, the
 * fixed key order and the fields that stay local. The two helpers for id lists are tested here
 * too, since the carrier stores multiple choices as joined texts.
 */
import { describe, expect, it } from 'vitest';
import { ApplyIdentityParams, GenderType, IdentityApplyFrom, joinIds, kApplyJsonKeys, optionsInList } from './ApplyIdentityParams';
import { IdentityType } from '../../../models/common/IdentityType';
import { ConfusionItem, FortuneOptionModel, InfoOptionModel, ReviewContactInfo } from './ApplyRecords';
import { RecordReadError } from '../../../models/common/strict';
import { toSecTs } from '../../../utils/time/DateTimeUtils';

describe('ApplyIdentityParams', () => {
  // The first entry of each row only names the case. In the last row "currencyPrefix" is present
  // in the input but comes out null, because fromJson reads just the keys in kApplyJsonKeys.
  it.each([
    ['"type" stands in for a missing "userType"', { type: 2 }, { userType: 2 }],
    ['"userType" wins over "type"', { userType: 1, type: 2 }, { userType: 1 }],
    ['a null "userType" falls back too', { userType: null, type: 3 }, { userType: 3 }],
    ['texts and integers of a stored record', { name: 'Lin', startWork: -86400, certificate: 'A,B', contactId: 2, currencyPrefix: '$' }, { name: 'Lin', startWork: -86400, certificate: 'A,B', contactId: 2, currencyPrefix: null }],
  ])('fromJson: %s', (_what, json, expected) => {
    const p = ApplyIdentityParams.fromJson(json);
    expect(p).toMatchObject(expected);
    expect(p.applyFrom).toBe(IdentityApplyFrom.first);
    expect(p.identityType).toBeNull();
  });

  // Looks at the JSON form and not at the object, whose applyFrom is never null.
  it('fromJson of an empty object gives nulls only', () => {
    const p = ApplyIdentityParams.fromJson({});
    expect(Object.values(p.toJson()).every((v) => v === null)).toBe(true);
  });

  // Each row fails at a different point: a text for an integer, a number for a text, a fraction
  // for an integer, a wrong type met only in the fallback to "type", and a value that is no object
  // at all.
  it.each([
    [{ userType: '1' }],
    [{ name: 5 }],
    [{ birthday: 1.5 }],
    [{ type: 'x' }],
    ['not an object'],
  ])('fromJson refuses %j (no conversion)', (json) => {
    expect(() => ApplyIdentityParams.fromJson(json)).toThrow(RecordReadError);
  });

  it('toJson writes the 29 keys in order, nulls included, never the three local fields', () => {
    const p = new ApplyIdentityParams({ name: 'Mei', gender: GenderType.female, currencyPrefix: '¥', identityType: IdentityType.fortune, applyFrom: IdentityApplyFrom.second });
    const json = p.toJson();
    // Comparing arrays checks the order as well as the set of keys.
    expect(Object.keys(json)).toEqual(kApplyJsonKeys);
    expect(Object.keys(json)).toHaveLength(29);
    expect(json).toMatchObject({ name: 'Mei', gender: 2, head: null, greet: null });
    for (const k of ['currencyPrefix', 'identityType', 'applyFrom']) expect(json).not.toHaveProperty(k);
    // Null survives JSON.stringify, whereas an undefined property would be dropped from the text.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('a birthday before 1970 travels as negative seconds', () => {
    // Month 11 is December, so this is one day before the epoch; in UTC it gives -86400. Local
    // midnight of that day is negative in every time zone.
    const p = new ApplyIdentityParams({ birthday: toSecTs(new Date(1969, 11, 31)) });
    expect(p.toJson().birthday).toBeLessThan(0);
  });

  // An absent id is written as 0 and not skipped, so the number of parts equals the number of ids.
  it.each([
    [[3, 1, 7], '3,1,7'],
    [[], ''],
    [[5, undefined], '5,0'],
  ])('joinIds(%j) = %j', (ids, text) => expect(joinIds(ids)).toBe(text));

  // The result follows the options, so "12,7" gives 7 before 12, and 99 matches nothing. The empty
  // text splits into one empty part, which equals no decimal id, while null returns early.
  it.each([
    ['12,7', [7, 12]],
    ['12,99,7', [7, 12]],
    ['', []],
    [null, []],
  ])('optionsInList(%j) takes the option order', (idList, ids) => {
    // The last option has no id and must be dropped without an error.
    const options = [{ id: 7 }, { id: 9 }, { id: 12 }, {}];
    expect(optionsInList(options, idList).map((o) => o.id)).toEqual(ids);
  });
});

describe('application records', () => {
  it('a field option takes "icon" before "url", and writes it under "url"', () => {
    // With both keys present the icon address ends up in the url field.
    expect(ConfusionItem.fromJson({ id: 1, icon: 'http://a/i.png', url: 'http://a/u.png' }).url).toBe('http://a/i.png');
    expect(ConfusionItem.fromJson({ id: 1, url: 'http://a/u.png' }).toJson()).toMatchObject({ url: 'http://a/u.png' });
    // An empty record still writes all seven keys, in this order.
    expect(Object.keys(ConfusionItem.fromJson({}).toJson())).toEqual(['id', 'name', 'pid', 'url', 'lang', 'updateTime', 'status']);
  });

  it('option lists: missing lists are absent, a list of the wrong type fails', () => {
    expect(InfoOptionModel.fromJson({}).confusionCategoryList).toBeUndefined();
    expect(FortuneOptionModel.fromJson({ genreList: [{ id: 1 }] }).genreList?.[0].id).toBe(1);
    // An object in place of a list is refused, while an absent list above is accepted. One item
    // with a wrongly typed id fails the whole read.
    expect(() => InfoOptionModel.fromJson({ consultantCrowdList: {} })).toThrow(RecordReadError);
    expect(() => FortuneOptionModel.fromJson({ goodAtList: [{ id: '1' }] })).toThrow(RecordReadError);
  });

  it('the review contact reads its three texts', () => {
    expect(ReviewContactInfo.fromJson({ email: 'a@b.c' }).toJson()).toEqual({ email: 'a@b.c', wechat: null, qrcode: null });
    // An array is refused as well, although typeof calls it an object.
    expect(() => ReviewContactInfo.fromJson([])).toThrow(RecordReadError);
  });
});
