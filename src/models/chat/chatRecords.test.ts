/*
 * Pins how the two notice records turn server JSON into fields and back. Wrongly typed fields are
 * dropped singly, unknown keys are not written back, and the order-assistant note has its own key
 * order.
 */
import { describe, expect, it } from 'vitest';
import { OrderAssistant } from './OrderAssistant';
import { SystemNotice } from './SystemNotice';

describe('order-assistant notes', () => {
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    [2, false],
    ['1', false],
  ])('read %j reads as %s', (read, flag) => {
    // Just the number 1 counts as read; a missing flag gives false, not an empty field.
    expect(OrderAssistant.fromJson({ id: 1, read }).read).toBe(flag);
  });

  it('writes its keys in their order, the flag as a boolean, absent values as null; one odd field costs only itself', () => {
    const n = OrderAssistant.fromJson({ id: 7, read: 1, orderNo: 'QM1', remindName: 'New booking', createTime: 'soon', nickname: 'Ava' });
    expect(n.createTime).toBeUndefined();
    const json = n.toJson() as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['id', 'read', 'createTime', 'uid', 'type', 'remindName', 'preStartTime', 'preEndTime', 'orderNo', 'head', 'nickname', 'online']);
    expect(json).toMatchObject({ id: 7, read: true, orderNo: 'QM1', createTime: null, nickname: 'Ava' });
    // Leniency covers fields alone: a value that is no object still throws, so callers must expect
    // that.
    expect(() => OrderAssistant.fromJson('x')).toThrow();
  });
});

describe('system notices', () => {
  it('read and write their four keys', () => {
    const n = SystemNotice.fromJson({ uid: 1, title: 'T', content: 'C', createTime: 5, extra: 1 });
    expect(n.toJson()).toEqual({ uid: 1, title: 'T', content: 'C', createTime: 5 });
  });
});
