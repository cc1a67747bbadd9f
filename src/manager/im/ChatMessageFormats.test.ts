/*
 * Checks the two texts a message is reduced to, the attributes of a call record, and how raw
 * service data becomes messages and presence. The text cases compare with literal English, so they
 * pass through form detection, the text table and the translation lookup together. A change to an
 * event name or to the English wording therefore fails here.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage, ImMessageBody } from '../../platform/im/ImTypes';
import { isPresenceOnline, readImMessage } from '../../platform/im/ImTypes';
import { receivedImMessage } from '../../test/imMessages';
import { callRecordAttributes, notificationTextOf, previewTextOf } from './ChatMessageFormats';

const msg = (body: ImMessageBody, attributes?: Record<string, unknown>): ImMessage => receivedImMessage({ body, attributes });

describe('preview and notification texts (English)', () => {
  // Preview and notification are separate columns because one form splits them: "VideoCall"
  // previews as "[Call]" but has an empty notification text.
  it.each<[string, ImMessageBody, string, string]>([
    ['text', { type: 'txt', content: 'Hi there' }, 'Hi there', 'Hi there'],
    ['image', { type: 'image' }, '[Image]', '[Image]'],
    ['voice', { type: 'voice', duration: 3 }, '[Voice]', '[Voice]'],
    ['call record', { type: 'custom', event: 'videoCall', params: { type: 'hangupByUser' } }, '[Call]', '[Call]'],
    ['call record, other spelling', { type: 'custom', event: 'VideoCall' }, '[Call]', ''],
    ['order card', { type: 'custom', event: 'orderGoodsConsultant' }, '[Order]', '[Order]'],
    ['order change', { type: 'custom', event: 'changeOrderGoodsStatus' }, '[Order]', '[Order]'],
    ['other custom event', { type: 'custom', event: 'gift' }, '', ''],
    ['command', { type: 'cmd', action: 'x' }, '', ''],
    ['video, location, file, combined, unknown', { type: 'location' }, '', ''],
    ['a kind this client does not know', { type: 'unknown' }, '', ''],
  ])('%s', (_n, body, preview, notification) => {
    expect(previewTextOf(msg(body))).toBe(preview);
    expect(notificationTextOf(msg(body))).toBe(notification);
    // The refused mark changes neither.
    expect(previewTextOf(msg(body, { isBlock: 1 }))).toBe(preview);
  });

  it('no latest message previews as nothing', () => {
    expect(previewTextOf(undefined)).toBe('');
  });
});

describe('call record attributes', () => {
  // Entries of ext replace whole values by key and are not merged: the string "x" in the last row
  // displaces the complete template object.
  it.each([
    ['nickname loaded', 'Lin', { type: 'voice' }, { em_push_template: { name: 'custom', title_args: ['Lin'], content_args: ['[Call]'] }, type: 'voice' }],
    ['nickname not loaded', undefined, { type: 'video' }, { em_push_template: { name: 'custom', title_args: [''], content_args: ['[Call]'] }, type: 'video' }],
    ['a template in ext replaces it', 'Lin', { em_push_template: 'x' }, { em_push_template: 'x' }],
  ])('%s', (_n, nickname, ext, expected) => {
    expect(callRecordAttributes(nickname, ext)).toEqual(expected);
  });
});

describe('reading messages and presence from the service', () => {
  // toMatchObject compares just the fields listed in each row, so a row pins its own point and
  // leaves the rest of the message open.
  it.each([
    ['an unknown body kind reads as unknown', { msgId: 'a', from: 'x', to: 'y', body: { type: 'hologram' } }, { body: { type: 'unknown' }, attributes: undefined }],
    ['no attribute map stays absent', { msgId: 'a', from: 'x', to: 'y', body: { type: 'txt', content: 'Hi' } }, { attributes: undefined, status: 'success' }],
    ['a body without content reads as empty text', { msgId: 'a', from: 'x', to: 'y', body: { type: 'txt' } }, { body: { type: 'txt', content: '' } }],
  ])('%s', (_n, wire, expected) => {
    expect(readImMessage(wire)).toMatchObject(expected);
  });

  it('anything that is not a message reads as nothing', () => {
    // An object without a message id, recipient and body gives undefined just as null and a plain
    // string do, so callers have to handle undefined.
    expect([readImMessage(null), readImMessage({ from: 'x' }), readImMessage('m')]).toEqual([undefined, undefined, undefined]);
  });

  // One device at 1 is enough: mobile 0 with web 1 is online, while mobile 0 alone and an empty
  // map are offline.
  it.each([
    [{ mobile: 1 }, true],
    [{ mobile: 0, web: 1 }, true],
    [{ mobile: 0 }, false],
    [{}, false],
  ])('presence %o online: %s', (statusDetails, online) => {
    expect(isPresenceOnline({ publisher: 'p', statusDetails, statusDescription: '', lastTime: 0, expiryTime: 0 })).toBe(online);
  });
});
