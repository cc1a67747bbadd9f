/*
 * Checks the two pure helpers behind the profile save, without opening the page: mapping a
 * record's gender and building the request body.
 */
import { describe, expect, it } from 'vitest';
import { GenderType } from '../../1login/apply/ApplyIdentityParams';
import { editBaseInfoBody, genderOf } from './EditInfoController';

describe('base information editing', () => {
  it.each([
    [undefined, GenderType.none],
    [0, GenderType.none],
    [1, GenderType.male],
    [2, GenderType.female],
    [7, GenderType.none],
  ])('the record gender %s selects %s', (position, gender) => {
    expect(genderOf(position)).toBe(gender);
  });

  it.each([
    ['the untouched default birthday and no avatar', null, '', GenderType.none, new Date(2000, 0, 1), { head: null, name: '', gender: 0, birthday: Math.floor(new Date(2000, 0, 1).getTime() / 1000) }],
    ['a chosen avatar and gender', 'http://b.localhost/a.png', 'Lin', GenderType.female, new Date(631152000_500), { head: 'http://b.localhost/a.png', name: 'Lin', gender: 2, birthday: 631152000 }],
  ])('the body with %s, keys in order', (_what, head, name, gender, birthday, body) => {
    // The birthday is sent in whole seconds, rounded down: 631152000500 ms gives 631152000.5 and
    // is sent as 631152000.
    const sent = editBaseInfoBody(head, name, gender, birthday);
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(sent)).toEqual(['head', 'name', 'gender', 'birthday']);
  });
});
