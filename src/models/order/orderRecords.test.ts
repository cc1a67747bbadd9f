/*
 * Checks how orders, client profiles and chat order cards are read from JSON and written back,
 * together with the status table, the call window and the translated price kinds. Reading is
 * lenient: a bad field comes out undefined while the rest of the record stays, and a value that is
 * not an object throws. Two blocks change shared state, the AppManager instance and the current
 * locale, and reset it afterwards so that other cases do not see it.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from './OrderStatus';
import { OrderModel } from './OrderModel';
import { CanCallStatus, ConsultMethod, OnlineStatus, OrderType, OrderTypeExt } from './OrderEnums';
import { ConsultOrder, ConsultOrderStatus } from './ConsultOrder';
import { UserDetail } from './UserDetail';
import { UserOrderStatus } from './UserOrderStatus';
import { AppManager } from '../../manager/AppManager';
import { InitData } from '../common/InitData';
import { LocaleUtils } from '../../utils/locale/LocaleUtils';
import { Assets } from '../../assets/Assets';

/**
 * Taken by position, so the order of supportLocals decides which language the last block restores.
 */
const [en, zhHans, zhHant] = LocaleUtils.supportLocals;

describe('OrderStatus', () => {
  it.each([
    ['pending', 0, 0, 'Unscheduled', '#FDBF15', Assets.images.home.tagArcYellow],
    ['completed', 1, 1, 'Completed', '#CCCCCC', Assets.images.home.tagArcGray],
    ['appointment', 2, 2, 'Pending', '#FDBF15', Assets.images.home.tagArcYellow],
    ['refunding', 3, 3, 'canceled', '#CCCCCC', ''],
    ['consulting', 4, 5, 'Ongoing', '#7D91FA', Assets.images.home.tagArcBlue],
    ['canceled', 5, 6, 'Canceled', '#CCCCCC', Assets.images.home.tagArcGray],
    ['unconsult', 6, 7, 'Unconsulted', '#ED4040', Assets.images.home.tagArcRed],
    ['modifyTimeApply', 7, 8, 'Revision', '#ED4040', Assets.images.home.tagArcRed],
    ['cancelApply', 8, 9, 'Cancelling', '#FDBF15', ''],
  ])('%s: position %i, wire value %i, title %s', (name, index, value, title, color, arc) => {
    // The member is picked by position, so a reordered values list fails on the name too.
    const s = OrderStatus.values[index];
    expect([s.memberName, s.index, s.value, s.title, s.color, s.arcName]).toEqual([name, index, value, title, color, arc]);
    // toBe asks for the same object: statuses are compared with === elsewhere, as in
    // getCanCallStatus, so parsing must return the shared member.
    expect(OrderStatus.tryParse(value)).toBe(s);
  });

  // 4 is the gap between refunding (3) and consulting (5), and 10 lies past cancelApply (9). 2.5
  // passes the number check but matches no member, while '5' is refused as a text although 5 is
  // consulting.
  it.each([4, 10, -1, 2.5, '5', null, undefined, true])('tryParse(%j) gives no status', (v) => {
    expect(OrderStatus.tryParse(v)).toBeUndefined();
  });
});

describe('OrderModel', () => {
  // Has a value for each key of the order record, so a dropped key shows in the round trip. Status
  // 5 tells wire value from position: by wire value it is consulting, by position it would be
  // canceled.
  const full = {
    id: 1,
    orderId: 2,
    orderNo: 'QM1',
    uid: 9,
    aid: 3,
    goodsId: 4,
    status: 5,
    evaluateStatus: 2,
    preStartTime: 1000,
    preEndTime: 2800,
    countdown: 60,
    num: 1234,
    nickname: 'Ava',
    confusion: ['Love'],
    direction: ['d'],
    language: ['English', 'Chinese'],
    head: 'https://img.example/a.png',
    confusionId: 'c1',
    online: 1,
    countryName: 'Canada',
    countryImg: 'https://img.example/ca.svg',
    chatType: 2,
    duration: 30,
    orderType: 3,
  };

  it('reads every field and writes the keys back in the stated order; consulting travels as 5', () => {
    const o = OrderModel.fromJson(full);
    expect(o.status).toBe(OrderStatus.consulting);
    expect(o.chatType).toBe(ConsultMethod.voice);
    expect(o.orderType).toBe(OrderType.suixi);
    expect(o.online).toBe(OnlineStatus.online);
    const json = o.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'orderId', 'orderNo', 'uid', 'aid', 'goodsId', 'status', 'evaluateStatus', 'preStartTime', 'preEndTime', 'countdown', 'num',
      'nickname', 'confusion', 'direction', 'language', 'head', 'confusionId', 'online', 'countryName', 'countryImg', 'chatType', 'duration', 'orderType',
    ]);
    // Compares the values, whose order does not count here; the status object must have turned
    // back into 5.
    expect(json).toEqual(full);
  });

  it('an empty object gives an order of absent fields, written as nulls', () => {
    const json = OrderModel.fromJson({}).toJson();
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // The numbers sit just outside the ranges: three consult methods allow positions 0 to 2, so 3 is
  // refused, as is -1. '1000' is not converted to a number.
  it.each([
    ['status 4', { status: 4 }, 'status'],
    ['status 10', { status: 10 }, 'status'],
    ['status as text', { status: '5' }, 'status'],
    ['start as text', { preStartTime: '1000' }, 'preStartTime'],
    ['method outside its members', { chatType: 3 }, 'chatType'],
    ['order type negative', { orderType: -1 }, 'orderType'],
    ['tags that are not a list', { confusion: 'Love' }, 'confusion'],
  ])('a bad field (%s) leaves only that field empty', (_name, patch, key) => {
    const o = OrderModel.fromJson({ ...full, ...patch });
    // The key comes from the table as a plain string, hence the cast to an indexable type.
    expect((o as unknown as Record<string, unknown>)[key]).toBeUndefined();
    expect(o.orderNo).toBe('QM1');
  });

  it('keeps the texts of a mixed tag list and fails only for a value that is not an object', () => {
    expect(OrderModel.fromJson({ confusion: ['a', 1, null, 'b'] }).confusion).toEqual(['a', 'b']);
    // In JavaScript typeof gives 'object' for null and for a list too, so both need refusing
    // separately from the text and the number.
    for (const bad of [null, [], 'order', 3]) expect(() => OrderModel.fromJson(bad)).toThrow();
  });

  describe('call window', () => {
    // Sets just the three fields the window depends on and passes the time in, so the cases do not
    // depend on the clock.
    const at = (start: number | undefined, end: number | undefined, status: OrderStatus | undefined, now: number) => {
      const o = new OrderModel();
      o.preStartTime = start;
      o.preEndTime = end;
      o.status = status;
      return o.getCanCallStatus(now);
    };
    // The start belongs to the window and the end does not: with 1000 to 2000, 1000 and 1999 can
    // call, 2000 has ended. The start is tested before the status, so a cancel request at 10 still
    // gives notStart. Absent times count as 0, so 1500 is past both and gives ended.
    it.each([
      ['one second before the start', 1000, 2000, OrderStatus.appointment, 999, CanCallStatus.notStart],
      ['at the start', 1000, 2000, OrderStatus.appointment, 1000, CanCallStatus.canCall],
      ['one second before the end', 1000, 2000, OrderStatus.consulting, 1999, CanCallStatus.canCall],
      ['at the end', 1000, 2000, OrderStatus.appointment, 2000, CanCallStatus.ended],
      ['after the end', 1000, 2000, OrderStatus.completed, 5000, CanCallStatus.ended],
      ['inside, without status', 1000, 2000, undefined, 1500, CanCallStatus.canCall],
      ['inside, canceled', 1000, 2000, OrderStatus.canceled, 1500, CanCallStatus.ended],
      ['inside, change requested', 1000, 2000, OrderStatus.modifyTimeApply, 1500, CanCallStatus.ended],
      ['inside, cancel requested', 1000, 2000, OrderStatus.cancelApply, 1500, CanCallStatus.ended],
      ['before the start, cancel requested', 1000, 2000, OrderStatus.cancelApply, 10, CanCallStatus.notStart],
      ['without times', undefined, undefined, OrderStatus.appointment, 1500, CanCallStatus.ended],
    ])('%s', (_name, start, end, status, now, expected) => {
      expect(at(start, end, status, now)).toBe(expected);
    });

    it('uses the current time by default', () => {
      // The fake clock counts milliseconds and the order seconds: 1,500,000 ms is second 1500,
      // exactly the start of the window below.
      vi.useFakeTimers({ now: 1_500_000 });
      try {
        // An undefined argument makes the default parameter apply; the cast is needed because the
        // helper declares a number.
        expect(at(1500, 1600, OrderStatus.appointment, undefined as unknown as number)).toBe(CanCallStatus.canCall);
      } finally {
        // Runs even when the expectation throws, so later tests do not inherit the fake clock.
        vi.useRealTimers();
      }
    });
  });

  it('toUserDetail copies the client fields and leaves the rest of the profile empty', () => {
    const d = OrderModel.fromJson(full).toUserDetail();
    expect([d.uid, d.num, d.nickname, d.head, d.online, d.confusionId]).toEqual([9, 1234, 'Ava', full.head, OnlineStatus.online, 'c1']);
    // The order does hold language, countryName and confusion, so undefined here shows that they
    // are not carried over.
    expect([d.language, d.countryName, d.totalClass, d.unusedClass, d.confusion]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('UserDetail, UserOrderStatus and ConsultOrder', () => {
  // emId reads the shared AppManager, so a prefix left behind would change the result of a later
  // case.
  afterEach(() => AppManager.resetForTests());

  it('emId is the configured prefix followed by the number, or nothing', () => {
    const d = UserDetail.fromJson({ num: 1234 });
    expect(d.emId).toBeUndefined();
    AppManager.instance.initData = InitData.fromJson({ hx: { appKey: 'k', prefix: 'qmu_' } });
    // The same object gave undefined a moment ago: emId is worked out at each read and follows the
    // configuration.
    expect(d.emId).toBe('qmu_1234');
    expect(UserDetail.fromJson({}).emId).toBeUndefined();
    AppManager.instance.initData = InitData.fromJson({ hx: { appKey: 'k' } });
    expect(d.emId).toBeUndefined();
  });

  it('write their keys in the stated orders', () => {
    const d = UserDetail.fromJson({ head: 'h', language: 'English', uid: 1, num: 2, online: 1, confusion: ['x'], gender: 2, totalClass: 5, unusedClass: 1 });
    expect(Object.keys(d.toJson())).toEqual([
      'head', 'language', 'confusionId', 'nickname', 'num', 'orderNum', 'uid', 'online', 'confusion', 'gender', 'status', 'age', 'currency',
      'country', 'countryImg', 'countryName', 'totalClass', 'unusedClass',
    ]);
    expect(d.toJson()).toMatchObject({ language: 'English', online: 1, confusion: ['x'], totalClass: 5 });

    const s = UserOrderStatus.fromJson({ status: 1, chatType: 2, orderNo: 'QM2' });
    // Comparing entries checks order and values at once; orderNo moves ahead of chatType, unlike
    // in the input.
    expect(Object.entries(s.toJson())).toEqual([
      ['status', 1],
      ['orderNo', 'QM2'],
      ['chatType', 2],
    ]);

    // The zeros in online, countdown and type must come back as 0, not as null. The keys stand in
    // the record's field order, because the written keys are compared with them.
    const card = { uid: 1, status: 5, preStartTime: 10, preEndTime: 20, consultantName: 'Lin', head: 'h', orderNo: 'QM3', chatType: 1, online: 0, serviceStatus: 1, review: 2, countdown: 0, duration: 30, type: 0 };
    const c = ConsultOrder.fromJson(card);
    expect(c.status).toBe(ConsultOrderStatus.consulting);
    expect(c.toJson()).toEqual(card);
    expect(Object.keys(c.toJson())).toEqual(Object.keys(card));
    // 3 is refunding for an order, but a card has no such state. It is also the position of
    // consulting, so a lookup by position would wrongly find a member.
    expect(ConsultOrder.fromJson({ status: 3 }).status).toBeUndefined();
  });
});

describe('OrderTypeExt.title', () => {
  // The locale is shared, so it is set back to the first one once the block is done.
  afterAll(() => LocaleUtils.updateLocale(en));
  it.each([en, zhHans, zhHant])('discount is "--" in %s; the other kinds are translated', async (locale) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Titles are looked up when read, so the change of locale must finish first.
    await LocaleUtils.updateLocale(locale);
    expect(OrderTypeExt.title(OrderType.discount)).toBe('--');
    // Refuses the placeholder and the bare translation keys, so a kind whose key comes back
    // untranslated fails.
    for (const t of [OrderType.normal, OrderType.activity, OrderType.suixi]) expect(OrderTypeExt.title(t)).not.toMatch(/^(--|regular_consult|event_consult|tipjar_consult)$/);
  });
});
