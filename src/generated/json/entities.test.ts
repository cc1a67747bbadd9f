/*
 * Pins how JSON becomes entity records and how the records are written back. The usual path is a
 * literal passed to an entity's `fromJson`, a check of the typed fields, then `toJson` checked for
 * values and key order. Two outcomes for bad input are kept apart: a bad scalar or nested record
 * leaves its field absent, while a bad list field throws `RecordReadError`. `jsonConvert.log` is
 * swapped for a collector around every test, so diagnostic lines can be counted too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonConvert } from './base/JsonConvert';
import { RecordReadError } from '../../models/common/strict';
import { LiveInfoEntity } from '../../models/live/LiveInfoEntity';
import { LiveLevelEntity } from '../../models/live/LiveLevelEntity';
import { LiveShareEntity } from '../../models/live/LiveShareEntity';
import { VoiceRmmoInfoConsultant, VoiceRmmoInfoEntity } from '../../models/live/VoiceRmmoInfoEntity';
import { LiveRtmContentEntity } from '../../models/live/LiveRtmContentEntity';
import { LiveOrderEntity } from '../../models/live/LiveOrderEntity';
import { AudienceEntity } from '../../models/live/AudienceEntity';
import { RtmEventEntity } from '../../models/live/RtmEventEntity';
import { CesuanDataEntity } from '../../models/reading/CesuanDataEntity';
import { CesuanUserinfoEntity } from '../../models/reading/CesuanUserinfoEntity';
import { CesuanHistoryEntity } from '../../models/reading/CesuanHistoryEntity';
import { MyClientEntity } from '../../models/client/MyClientEntity';
import { describeEvent } from '../../utils/eventbus/EventBusUtil';

let lines: string[];
const originalLog = jsonConvert.log;
// A fresh array per test keeps the counts apart: `toHaveLength(1)` speaks only of the readings
// done in that test.
beforeEach(() => {
  lines = [];
  jsonConvert.log = (l) => lines.push(l);
});
afterEach(() => {
  jsonConvert.log = originalLog;
});

/**
 * Order matters: this is compared with `Object.keys` of a written record, so a key added to or
 * moved in the entity's table has to change here as well.
 */
const LIVE_INFO_KEYS = [
  'isLive',
  'costNormalCallCoin',
  'costVipCallCoin',
  'liveStatus',
  'liveRoomId',
  'liveType',
  'cover',
  'callNotice',
  'joinNotice',
  'callNoticeTime',
  'joinNoticeTime',
  'callQueueCount',
  'notice',
  'name',
  'channelName',
  'aid',
  'userCount',
  'prefix',
  'liveLevel',
  'liveShare',
];

/**
 * Only `zhuxing` carries the tag, so a value such as 'd-zx' shows which pillar was read. Each call
 * makes new arrays, so spoiling one pillar leaves the others as they were.
 */
const pillar = (tag: string) => ({
  zhuxing: tag + '-zx',
  tiangan: 'jia',
  dizhi: 'zi',
  canggan: ['gui'],
  cangganGod: ['zhengyin'],
  xingyun: 'mu',
  zizuo: 'mu',
  kongwang: 'xu hai',
  nayin: 'hai zhong jin',
  shensha: ['tianyi', 'wenchang'],
});

/**
 * Every key of the chart's records has to be present: the round-trip test compares the written
 * chart with this object, and an absent field would come back as null. It is built anew per call
 * because several tests damage their copy.
 */
function chartJson() {
  return {
    dayun: [
      {
        start_year: 2001,
        end_year: 2010,
        start_age: 3,
        ...pillar('dy'),
        liunianInfo: [{ year: 2001, age: 3, ...pillar('ln'), liuyueInfo: [{ xun: 'M1', ...pillar('ly'), select: false }], select: true }],
        select: true,
      },
    ],
    sizhu: { year: pillar('y'), month: pillar('m'), day: pillar('d'), hour: pillar('h') },
    genreId: 2,
    qiyun: '3 years',
  };
}

describe('LiveInfoEntity', () => {
  it('reads numbers sent as text, keeps a non-numeric cover absent, and reads the nested share card', () => {
    // `cover` is an integer field, so an address cannot be read into it; `extra` is in no table
    // row, so `readEntity` never looks at it.
    const e = LiveInfoEntity.fromJson({
      liveRoomId: '53',
      cover: 'https://img.example/cover.png',
      isLive: 1,
      userCount: 120,
      liveShare: { title: 'Room', url: 'https://x.example/r/53' },
      extra: 'ignored',
    });
    expect(e.liveRoomId).toBe(53);
    expect(e.cover).toBeUndefined();
    expect(e.isLive).toBe(1);
    expect(e.userCount).toBe('120');
    expect(e.liveShare).toBeInstanceOf(LiveShareEntity);
    expect(e.liveShare?.title).toBe('Room');
    // An unreadable integer is only absent.
    expect(lines).toEqual([]);
  });

  it.each([[['a']], [3], ['card']])('a liveShare of %j stays absent with one diagnostic line', (liveShare) => {
    const e = LiveInfoEntity.fromJson({ liveShare, name: 'Evening room' });
    expect(e.liveShare).toBeUndefined();
    expect(e.name).toBe('Evening room');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<LiveShareEntity> /);
  });

  it('writes every key in order, absent values as null, the share card as an object', () => {
    const e = LiveInfoEntity.fromJson({ aid: 7, liveShare: { icon: 'i' } });
    const out = e.toJson();
    expect(Object.keys(out)).toEqual(LIVE_INFO_KEYS);
    expect(out.aid).toBe(7);
    expect(out.notice).toBeNull();
    // The nested record writes itself through its own table, so the three keys the input lacked
    // appear as null. With no card at all, the next line expects plain null, not an object of
    // nulls.
    expect(out.liveShare).toEqual({ title: null, desc: null, icon: 'i', url: null });
    expect(new LiveInfoEntity().toJson().liveShare).toBeNull();
  });

  it('fails to read a value that is not an object', () => {
    // At the top level there is no field to leave absent, so the failure reaches the caller. An
    // array is the telling case because `typeof` calls it an object too.
    expect(() => LiveInfoEntity.fromJson([1])).toThrow(RecordReadError);
  });
});

describe('LiveLevelEntity', () => {
  it('read from an empty object has all five texts absent and writes five nulls', () => {
    const e = LiveLevelEntity.fromJson({});
    expect([e.liveLevel, e.liveLevelOld, e.prefix, e.costNormalCallCoin, e.costVipCallCoin]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(e.toJson()).toEqual({ liveLevel: null, liveLevelOld: null, prefix: null, costNormalCallCoin: null, costVipCallCoin: null });
    // `toEqual` on objects ignores key order, so the keys are compared again as an array.
    expect(Object.keys(e.toJson())).toEqual(['liveLevel', 'liveLevelOld', 'prefix', 'costNormalCallCoin', 'costVipCallCoin']);
  });

  it('names itself on the event bus', () => {
    expect(describeEvent(LiveLevelEntity.fromJson({ liveLevel: 3 }))).toMatch(/^LiveLevelEntity\(liveLevel: "3"/);
  });
});

describe('list fields', () => {
  // The text, the object and the number fail `Array.isArray`; `['a', null]` passes it and fails in
  // the element loop at index 1, because null converts to no present value.
  it.each([
    ['a text', 'tarot'],
    ['an object', { a: 1 }],
    ['a null element', ['a', null]],
    ['a number', 3],
  ])('a consultant whose "direction" is %s fails to read', (_what, direction) => {
    expect(() => VoiceRmmoInfoConsultant.fromJson({ direction })).toThrow(RecordReadError);
  });

  it('a null list stays absent and is written back as null; elements are converted to text', () => {
    const c = VoiceRmmoInfoConsultant.fromJson({ uid: '123', direction: null, genre: ['a', 5], nickname: 'Ann' });
    expect(c.uid).toBe(123);
    expect(c.direction).toBeUndefined();
    expect(c.genre).toEqual(['a', '5']);
    const out = c.toJson();
    expect('direction' in out && out.direction === null).toBe(true);
    expect(String(c)).toBe(JSON.stringify(out));
  });

  it('a room whose consultant cannot be read keeps the rest, with one diagnostic line', () => {
    // `style` is a list field, so the text 'calm' makes the consultant's reading throw; the
    // converter turns that into an absent value plus a log line, and the room's other fields are
    // still read. The uid 'abc' is an unreadable integer and logs nothing, hence exactly one line.
    const room = VoiceRmmoInfoEntity.fromJson({ consultant: { style: 'calm' }, liveCall: { uid: 'abc', status: 2 }, liveInfo: { name: 'R' } });
    expect(room.consultant).toBeUndefined();
    expect(room.liveCall).toBeInstanceOf(AudienceEntity);
    expect(room.liveCall?.uid).toBeUndefined();
    expect(room.liveCall?.status).toBe(2);
    expect(room.liveInfo?.name).toBe('R');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<VoiceRmmoInfoConsultant> /);
  });

  it('a chart reads in full and writes back to the same object', () => {
    const json = chartJson();
    const chart = CesuanDataEntity.fromJson(json);
    expect(chart.dayun?.[0].liunianInfo?.[0].liuyueInfo?.[0].xun).toBe('M1');
    expect(chart.sizhu?.day?.zhuxing).toBe('d-zx');
    expect(chart.toJson()).toEqual(json);
    expect(lines).toEqual([]);
  });

  // Each function damages the chart in place and returns it through the comma operator. The faults
  // lie on list paths, so they climb: a null in a month's `shensha` makes the month unreadable,
  // which fails `liuyueInfo`, then the year and `liunianInfo`, then the period and `dayun`, and so
  // the whole chart.
  it.each([
    ['a null element in "dayun"', (j: ReturnType<typeof chartJson>) => ((j.dayun as unknown[]).push(null), j)],
    ['a text element in "dayun"', (j: ReturnType<typeof chartJson>) => ((j.dayun as unknown[]).push('x'), j)],
    ['a text "canggan" inside a luck period', (j: ReturnType<typeof chartJson>) => (((j.dayun[0] as Record<string, unknown>).canggan = 'gui'), j)],
    ['a bad month deep inside a year', (j: ReturnType<typeof chartJson>) => (((j.dayun[0].liunianInfo[0].liuyueInfo[0] as Record<string, unknown>).shensha = [null]), j)],
    ['a "dayun" that is an object', (j: ReturnType<typeof chartJson>) => (((j as Record<string, unknown>).dayun = {}), j)],
  ])('%s fails the whole chart', (_what, spoil) => {
    expect(() => CesuanDataEntity.fromJson(spoil(chartJson()))).toThrow(RecordReadError);
  });

  it('a text "canggan" inside a pillar of "sizhu" leaves only that pillar absent', () => {
    const json = chartJson();
    // The same bad `canggan` that fails a luck period stops here: `year` is a nested record field,
    // not a list element, so its failed reading only leaves it unset.
    (json.sizhu.year as Record<string, unknown>).canggan = 'gui';
    const chart = CesuanDataEntity.fromJson(json);
    expect(chart.sizhu?.year).toBeUndefined();
    expect(chart.sizhu?.month?.zhuxing).toBe('m-zx');
    expect(chart.sizhu?.hour?.zhuxing).toBe('h-zx');
    expect(lines).toHaveLength(1);
  });

  it('an empty "dayun" reads as an empty list; a text "sizhu" is absent and the rest reads', () => {
    // An empty array passes the list check and its loop runs zero times, so the field is `[]`,
    // distinct from the absent value that null gives.
    const chart = CesuanDataEntity.fromJson({ dayun: [], sizhu: 'none', qiyun: 'q', genreId: '4' });
    expect(chart.dayun).toEqual([]);
    expect(chart.sizhu).toBeUndefined();
    expect(chart.qiyun).toBe('q');
    expect(chart.genreId).toBe(4);
  });
});

describe('other records', () => {
  it('a reading history row converts text and numbers both ways', () => {
    const row = CesuanHistoryEntity.fromJson({ id: '42', type: 42.9, msg: 7, createTime: 'abc' });
    expect(row).toMatchObject({ id: 42, type: 42, msg: '7', createTime: undefined });
    expect(Object.keys(row.toJson())).toEqual(['id', 'type', 'params', 'createTime', 'msg']);
  });

  it('a "select" flag follows the boolean rule', () => {
    const read = (select: unknown) => CesuanDataEntity.fromJson({ dayun: [{ select }] }).dayun?.[0].select;
    // Unrecognised text such as 'yes' reads as false, not as absent.
    expect([read(1), read(0), read('yes'), read('true'), read(true)]).toEqual([true, false, false, true, true]);
  });

  it('"delete_time" keeps any JSON value as it came', () => {
    const obj = { at: 1 };
    const p = CesuanUserinfoEntity.fromJson({ delete_time: obj, name: 'Lin', sex: '1' });
    // `toBe` compares identity: a "dynamic" value is neither copied nor converted, so the record
    // and the caller's input share this object.
    expect(p.delete_time).toBe(obj);
    expect(p.sex).toBe(1);
    expect(p.toJson().delete_time).toBe(obj);
    expect(CesuanUserinfoEntity.fromJson({}).toJson().delete_time).toBeNull();
  });

  it('a push content written and read back as an order keeps the shared keys only', () => {
    const content = LiveRtmContentEntity.fromJson({ callId: 9, uid: 5, aid: 2, gold: '30', price: '1.50', liveType: 2, callType: 2, nickname: 'Bo', head: 'h' });
    const order = LiveOrderEntity.fromJson(content.toJson());
    expect(order).toMatchObject({ callId: 9, uid: 5, aid: 2, gold: 30, price: '1.50', liveType: 2, callType: 2 });
    // `readEntity` treats a null and a missing key alike, so nulls written by one record leave the
    // fields of the next one unset.
    expect(order.channelName).toBeUndefined();
    expect(order.type).toBeUndefined();
    const listener = AudienceEntity.fromJson(content.toJson());
    expect(listener).toMatchObject({ uid: 5, nickname: 'Bo', head: 'h', liveType: 2, callType: 2, aid: 2, status: undefined });
  });

  it('a push is read with its content through the registry', () => {
    const push = RtmEventEntity.fromJson({ module: 'live', event: 'joinLive', content: { uid: '77', callQueueCount: 3 } });
    expect(push.content).toBeInstanceOf(LiveRtmContentEntity);
    expect(push.content?.uid).toBe(77);
    expect(push.toJson().content).toMatchObject({ uid: 77, callQueueCount: 3, name: null });
  });

  it('a poster customer writes every key in order and formats its registration time', () => {
    // The time is built from local parts, so the expected text does not depend on the time zone.
    // Months count from 0, so 6 is July, and the division turns milliseconds into the seconds this
    // field is read in.
    const c = MyClientEntity.fromJson({ nickname: 'Mei', buyNum: '2', createTime: Math.floor(new Date(2024, 6, 3, 9, 5, 7).getTime() / 1000) });
    expect(Object.keys(c.toJson())).toEqual(['id', 'aid', 'uid', 'shareNum', 'buyNum', 'type', 'createTime', 'updateTime', 'deleteTime', 'nickname', 'num']);
    expect(c.buyNum).toBe(2);
    expect(c.formatTime).toBe('2024.07.03\t09:05:07');
    // Without a registration time: the epoch in local time (Asia/Shanghai in tests).
    expect(new MyClientEntity().formatTime).toBe('1970.01.01\t08:00:00');
  });
});
