/*
 * Checks the JSON converter and its registry of entity readers. The tests share the single
 * `jsonConvert` object, whose `log` is swapped before each test for one that collects lines in
 * `lines` and is put back afterwards. A case can therefore check both the result and whether a
 * diagnostic was printed. The second group looks at the registry itself: its names, their order
 * and its factories.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonConvert, JsonConvertClassCollection } from './JsonConvert';
import { LiveShareEntity } from '../../../models/live/LiveShareEntity';

/**
 * Refilled with a new array before each test, so line counts never carry over from an earlier one.
 */
let lines: string[];
const originalLog = jsonConvert.log;
beforeEach(() => {
  lines = [];
  // `convert` also passes a level, which this replacement drops, so the tests do not check it.
  jsonConvert.log = (l) => lines.push(l);
});
afterEach(() => {
  // `jsonConvert` is shared by the whole module, so without this step the replacement would
  // outlive the test.
  jsonConvert.log = originalLog;
});

describe('jsonConvert.convert', () => {
  // [type, value, expected, diagnostic line expected]
  const cases: [string, unknown, unknown, boolean][] = [
    ['String', 'abc', 'abc', false],
    ['String', 5, '5', false],
    ['String', 1.5, '1.5', false],
    ['String', true, 'true', false],
    ['String', '', '', false],
    ['int', 12, 12, false],
    ['int', '12', 12, false],
    ['int', ' 12 ', 12, false],
    ['int', '-7', -7, false],
    ['int', '12.9', 12, false],
    ['int', '-12.9', -12, false],
    ['int', 3.9, 3, false],
    ['int', '1e3', 1000, false],
    ['int', 'abc', undefined, false],
    ['int', '12abc', undefined, false],
    ['int', '0x10', undefined, false],
    ['int', '', undefined, false],
    ['int', '   ', undefined, false],
    ['int', 'Infinity', undefined, false],
    ['int', true, undefined, false],
    ['int', [1], undefined, false],
    ['double', 2.5, 2.5, false],
    ['double', 3, 3, false],
    ['double', '2.5', 2.5, false],
    ['double', '.5', 0.5, false],
    ['double', 'abc', undefined, true],
    ['double', '2.5kg', undefined, true],
    ['double', '', undefined, true],
    ['double', 'NaN', undefined, true],
    ['bool', true, true, false],
    ['bool', false, false, false],
    ['bool', 1, true, false],
    ['bool', 0, false, false],
    ['bool', 2, false, false],
    ['bool', '1', true, false],
    ['bool', '0', false, false],
    ['bool', 'true', true, false],
    ['bool', 'TRUE', false, false],
    ['bool', 'yes', false, false],
    ['DateTime', '27/02/2024', undefined, true],
    ['DateTime', '2024-02-30', undefined, true],
    ['DateTime', 'yesterday', undefined, true],
    ['DateTime', 1709600400, undefined, true],
    ['Map', { a: 1 }, { a: 1 }, false],
    ['Map<String, dynamic>', { a: 1 }, { a: 1 }, false],
    ['Map', [1, 2], undefined, true],
    ['Map', 'x', undefined, true],
    ['LiveShareEntity', [1, 2], undefined, true],
    ['LiveShareEntity', 7, undefined, true],
    ['LiveShareEntity', 'x', undefined, true],
  ];
  // Each row is spread over the four parameters. Example: "-12.9" fails the whole-number pattern,
  // is read as -12.9 and then cut toward zero to -12, not rounded down to -13. "0x10" fits neither
  // number pattern and is absent.
  it.each(cases)('%s of %j gives %j', (type, value, expected, logged) => {
    expect(jsonConvert.convert(value, type)).toEqual(expected);
    // The count separates two kinds of absence: text that is no number is silent for `int` but
    // logs one line for `double`.
    expect(lines.length).toBe(logged ? 1 : 0);
    if (logged) expect(lines[0].startsWith(`asT<${type}> `)).toBe(true);
  });

  it('gives absent for null and missing values, without a diagnostic', () => {
    for (const type of ['String', 'int', 'double', 'bool', 'DateTime', 'Map', 'LiveShareEntity', 'Nope']) {
      // The null check comes before any look at the type, so even the unregistered name "Nope"
      // stays silent.
      expect(jsonConvert.convert(null, type)).toBeUndefined();
      expect(jsonConvert.convert(undefined, type)).toBeUndefined();
    }
    expect(lines).toEqual([]);
  });

  it('reads ISO 8601 date-times, in local time unless a zone is given', () => {
    // Months count from 0 in the `Date` constructor, so 2 is March. Comparing with a locally built
    // date keeps the test independent of the machine's time zone.
    expect(jsonConvert.convert<Date>('2024-03-05T09:30:15', 'DateTime')?.getTime()).toBe(new Date(2024, 2, 5, 9, 30, 15).getTime());
    expect(jsonConvert.convert<Date>('2024-03-05 09:30', 'DateTime')?.getTime()).toBe(new Date(2024, 2, 5, 9, 30).getTime());
    expect(jsonConvert.convert<Date>('2024-03-05', 'DateTime')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(jsonConvert.convert<Date>('2024-03-05T01:00:00.250Z', 'DateTime')?.toISOString()).toBe('2024-03-05T01:00:00.250Z');
    // The offset is 8 * 60 = 480 minutes and is subtracted: 09:00 becomes 01:00 UTC.
    expect(jsonConvert.convert<Date>('2024-03-05T09:00:00+08:00', 'DateTime')?.toISOString()).toBe('2024-03-05T01:00:00.000Z');
    // The basic form without separators. The offset is -90 minutes, and subtracting it moves 09:00
    // forward to 10:30 UTC.
    expect(jsonConvert.convert<Date>('20240305T090000-0130', 'DateTime')?.toISOString()).toBe('2024-03-05T10:30:00.000Z');
    expect(jsonConvert.convert<Date>('2024-02-29', 'DateTime')?.getDate()).toBe(29);
    const d = new Date(2020, 0, 1);
    // `toBe` compares identity: a valid `Date` is handed back as the same object, not as a copy.
    expect(jsonConvert.convert(d, 'DateTime')).toBe(d);
    expect(lines).toEqual([]);
  });

  it('returns a value already of the type unchanged', () => {
    const share = new LiveShareEntity();
    expect(jsonConvert.convert(share, 'LiveShareEntity')).toBe(share);
    const map = { a: 1 };
    // A map takes the conversion path, yet it comes back as the same object, so a caller who
    // changes the result also changes the source.
    expect(jsonConvert.convert(map, 'Map')).toBe(map);
  });

  it('reads a registered entity from a copy of the object', () => {
    const json = { title: 'T', url: 9 };
    const share = jsonConvert.convert<LiveShareEntity>(json, 'LiveShareEntity');
    expect(share).toBeInstanceOf(LiveShareEntity);
    expect(share).toMatchObject({ title: 'T', url: '9', desc: undefined, icon: undefined });
    // The factory receives a shallow copy, so the source keeps its number 9 while the entity holds
    // the text "9".
    expect(json).toEqual({ title: 'T', url: 9 });
  });

  it('logs the type name and " unimplemented,you can try running the app again" for an unknown type', () => {
    expect(jsonConvert.convert({ a: 1 }, 'UnknownEntity')).toBeUndefined();
    expect(lines).toHaveLength(1);
    // The space that ends the pattern is the separator between the error text and the stack.
    expect(lines[0]).toMatch(/^asT<UnknownEntity> .*UnknownEntity unimplemented,you can try running the app again /);
    // The stack trace follows the error.
    expect(lines[0]).toMatch(/\n\s+at /);
  });

  it('never prints the value it could not convert', () => {
    // The message describes only the kind of value, here a text of 10 characters, so the content
    // stays out of the log.
    jsonConvert.convert('tok_5f2a9c', 'double');
    jsonConvert.convert(['tok_5f2a9c'], 'LiveShareEntity');
    jsonConvert.convert('tok_5f2a9c', 'DateTime');
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line).not.toContain('tok_5f2a9c');
  });

  // An exception inside the reader passes through the factory and is caught in `convert`, so the
  // whole entity is absent rather than partly filled.
  it('catches a failure of an entity reader: absent, with one diagnostic line', () => {
    // "canggan" must be a list: the pillar cannot be read.
    expect(jsonConvert.convert({ canggan: 'x' }, 'CesuanDataSizhuYear')).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<CesuanDataSizhuYear> /);
  });
});

describe('JsonConvertClassCollection', () => {
  it('holds the 26 entity records in registration order', () => {
    // The first use of `classes` builds the registry. A `Map` keeps insertion order, so this list
    // must follow the order of the registered tables, and a new entity has to be added in both
    // places.
    const names = jsonConvert.classes.names;
    expect(names).toEqual([
      'AudienceEntity',
      'BaziEntity',
      'CesuanHistoryEntity',
      'CesuanDataEntity',
      'CesuanDataDayun',
      'CesuanDataDayunLiunianInfo',
      'CesuanDataDayunLiunianInfoLiuyueInfo',
      'CesuanDataSizhu',
      'CesuanDataSizhuYear',
      'CesuanDataSizhuMonth',
      'CesuanDataSizhuDay',
      'CesuanDataSizhuHour',
      'CesuanTaroEntity',
      'CesuanUserinfoEntity',
      'CmdCustomContentEntity',
      'CmdCustomContentCustomInfo',
      'LiveInfoEntity',
      'LiveLevelEntity',
      'LiveOrderEntity',
      'LiveRtcInfoEntity',
      'LiveRtmContentEntity',
      'LiveShareEntity',
      'MyClientEntity',
      'RtmEventEntity',
      'VoiceRmmoInfoEntity',
      'VoiceRmmoInfoConsultant',
    ]);
    // Each factory builds an instance of the class registered under the same name.
    for (const name of names) {
      // An empty object must be readable by each factory, so missing keys may not cause a failure.
      // The `!` holds because the names come from the same registry.
      const made = jsonConvert.classes.get(name)!({});
      expect(made).toBeInstanceOf(jsonConvert.classes.classOf(name)!);
    }
  });

  it('answers containsKey and the lookup of a factory', () => {
    const c = new JsonConvertClassCollection();
    expect(c.containsKey('LiveInfoEntity')).toBe(true);
    // Basic types such as `String` are handled by the converter's own switch and are not in the
    // registry.
    expect(c.containsKey('String')).toBe(false);
    expect(c.get('Nope')).toBeUndefined();
    expect(typeof c.get('MyClientEntity')).toBe('function');
  });
});
