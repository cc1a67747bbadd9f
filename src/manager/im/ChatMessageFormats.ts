import type { TrKey } from '../../generated/locales/AppTranslation';
import type { ImMessage } from '../../platform/im/ImTypes';
import { tr } from '../../utils/locale/tr';

/*
 * The one-to-one chat's message forms, shared with the clients' own app: the events of custom
 * bodies, the attributes, and the two texts a message is reduced to (the conversation list's
 * preview and a local notification's text).
 */

/** Custom event of a call record. */
export const kCallRecordEvent = 'videoCall';
/** Another spelling some clients write; previewed as a call, never notified. */
export const kCallRecordEventVariant = 'VideoCall';
/** Custom events of order cards. */
export const kOrderCardEvents: readonly string[] = ['orderGoodsConsultant', 'changeOrderGoodsStatus'];
/** The attribute holding the order card (a `ConsultOrder` object). */
export const kOrderGoodsKey = 'orderGoods';
/** The attribute of a call record's medium ("voice" or "video"), and its body parameter of the outcome. */
export const kCallTypeKey = 'type';
/** The attribute of the offline-push template. */
export const kPushTemplateKey = 'em_push_template';
/** The push template of call records at the service. */
export const kCallPushTemplateName = 'custom';
/** The fixed (untranslated) push text of a call record. */
export const kCallPushContent = '[Call]';
/**
 * Local mark of a message the receiver refused (the service's error 210): the integer 1. It is
 * written to this device's store only and never sent.
 */
export const kIsBlockKey = 'isBlock';

/** Outcomes of a call as its record states them. */
export const CallRecordType = {
  cancel: 'cancel',
  refuse: 'refuse',
  overTime: 'overTime',
  end: 'end',
  hangupByUser: 'hangupByUser',
  buys: 'buys',
} as const;

/** The forms a message is told apart by for its texts. */
export type MessageTextKind = 'none' | 'text' | 'image' | 'voice' | 'call' | 'callVariant' | 'order' | 'otherCustom' | 'other';

export function messageTextKind(message: ImMessage | null | undefined): MessageTextKind {
  if (!message) return 'none';
  const body = message.body;
  switch (body.type) {
    case 'txt':
      return 'text';
    case 'image':
      return 'image';
    case 'voice':
      return 'voice';
    case 'custom':
      if (body.event === kCallRecordEvent) return 'call';
      if (body.event === kCallRecordEventVariant) return 'callVariant';
      if (kOrderCardEvents.includes(body.event)) return 'order';
      return 'otherCustom';
    default:
      return 'other';
  }
}

/** What a text is made of: the message's own text, a translated key, or nothing. */
type TextRule = 'content' | TrKey | '';

/** The conversation list's preview and the notification text, by form. */
export const kMessageTexts: Readonly<Record<MessageTextKind, { preview: TextRule; notification: TextRule }>> = {
  none: { preview: '', notification: '' },
  text: { preview: 'content', notification: 'content' },
  image: { preview: 'im_file_msg_image', notification: 'im_file_msg_image' },
  voice: { preview: 'im_file_msg_voice', notification: 'im_file_msg_voice' },
  call: { preview: 'im_file_msg_call', notification: 'im_file_msg_call' },
  callVariant: { preview: 'im_file_msg_call', notification: '' },
  order: { preview: 'im_file_msg_order', notification: 'im_file_msg_order' },
  otherCustom: { preview: '', notification: '' },
  other: { preview: '', notification: '' },
};

function textOf(message: ImMessage | null | undefined, rule: TextRule): string {
  if (rule === '') return '';
  if (rule === 'content') return message?.body.type === 'txt' ? message.body.content : '';
  return tr(rule);
}

/** The one-line preview of a conversation's latest message (translated now). */
export function previewTextOf(message: ImMessage | null | undefined): string {
  return textOf(message, kMessageTexts[messageTextKind(message)].preview);
}

/** The text of a local notification for a received message (translated now). */
export function notificationTextOf(message: ImMessage): string {
  return textOf(message, kMessageTexts[messageTextKind(message)].notification);
}

/** Whether a message carries the refused mark. */
export function isBlockedMessage(message: ImMessage): boolean {
  return message.attributes?.[kIsBlockKey] === 1;
}

/**
 * The attributes of a call record: the push template first (the consultant's nickname as its
 * title, "" while not loaded), then the caller's entries copied over it.
 */
export function callRecordAttributes(nickname: string | null | undefined, ext: Record<string, unknown>): Record<string, unknown> {
  const attributes: Record<string, unknown> = {
    [kPushTemplateKey]: { name: kCallPushTemplateName, title_args: [nickname ?? ''], content_args: [kCallPushContent] },
  };
  for (const [k, v] of Object.entries(ext)) attributes[k] = v;
  return attributes;
}
