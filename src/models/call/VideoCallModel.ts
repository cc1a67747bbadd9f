import { defineRecord, int, list, nested, position, text, type Json } from '../common/record';

/**
 * The call records the server hands out. They arrive in pushes and command messages, so they
 * read leniently: a missing key, a null or a value of another JSON type leaves the field empty,
 * a nested record is read only from an object, and a call record never fails as a whole.
 */
function isObj(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The kind of consultation a call belongs to, carried as its position. */
export enum CallSourceType {
  none,
  quillmere,
  fortune,
}

export const CallSourceTypes = {
  /** The member at that position, or nothing. */
  tryParse(v: unknown): CallSourceType | undefined {
    return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= CallSourceType.fortune ? (v as CallSourceType) : undefined;
  },
};

/** Engine join data of a call. */
export class RtcTokenInfo {
  uid?: number;
  rtcToken?: string;
  channelName?: string;

  static fromJson(json: unknown): RtcTokenInfo {
    return rtcTokenRecord.read(json);
  }
  toJson(): Json {
    return rtcTokenRecord.write(this);
  }
}
const rtcTokenRecord = defineRecord(() => new RtcTokenInfo(), 'rtc token info', 'lenient', { uid: int, rtcToken: text, channelName: text });

/** The client of a call. */
export class CallUserInfo {
  nickname?: string;
  confusion_id?: string;
  head?: string;
  direction?: string[];
  callTimes?: number;
  language?: string[];
  countryImg?: string;
  /** The client's instant-messaging id. */
  username?: string;
  uid?: number;

  static fromJson(json: unknown): CallUserInfo {
    return callUserRecord.read(json);
  }
  toJson(): Json {
    return callUserRecord.write(this);
  }
}
const callUserRecord = defineRecord(() => new CallUserInfo(), 'call user info', 'lenient', {
  nickname: text,
  confusion_id: text,
  head: text,
  direction: list(text),
  callTimes: int,
  language: list(text),
  countryImg: text,
  username: text,
  uid: int,
});

/** The consultant of a call, carried as the server sends it. */
export class CallConsultInfo {
  direction?: string[];
  cover?: string;
  name?: string;
  username?: string;
  type?: number;

  static fromJson(json: unknown): CallConsultInfo {
    return callConsultRecord.read(json);
  }
  toJson(): Json {
    return callConsultRecord.write(this);
  }
}
const callConsultRecord = defineRecord(() => new CallConsultInfo(), 'call consultant info', 'lenient', { direction: list(text), cover: text, name: text, username: text, type: int });

/** The booked period and chat type of the order of a call. */
export class OrderGoodsInfo {
  preStartTime?: number;
  preEndTime?: number;
  chatType?: number;

  static fromJson(json: unknown): OrderGoodsInfo {
    return orderGoodsRecord.read(json);
  }
  toJson(): Json {
    return orderGoodsRecord.write(this);
  }
}
const orderGoodsRecord = defineRecord(() => new OrderGoodsInfo(), 'order goods info', 'lenient', { preStartTime: int, preEndTime: int, chatType: int });

/** The coupon applied to a call (free trial minutes). */
export class UseCouponInfo {
  id?: number;
  minute?: number;
  name?: string;

  static fromJson(json: unknown): UseCouponInfo {
    return couponRecord.read(json);
  }
  toJson(): Json {
    return couponRecord.write(this);
  }
}
const couponRecord = defineRecord(() => new UseCouponInfo(), 'coupon info', 'lenient', { id: int, minute: int, name: text }, { writeOrder: ['id', 'name', 'minute'] });

/** One call as the server describes it (the call request's reply, "incoming" and "callConnect"). */
export class VideoCallModel {
  rtcTokenInfo?: RtcTokenInfo;
  orderGoodsInfo?: OrderGoodsInfo;
  consultantInfo?: CallConsultInfo;
  userInfo?: CallUserInfo;
  useCouponInfo?: UseCouponInfo;
  /** 1 video, 2 voice. */
  chatType?: number;
  originalPriceStr?: string;
  type?: CallSourceType;

  /** Reads a call record; anything but an object gives an empty one. */
  static fromJson(json: unknown): VideoCallModel {
    return isObj(json) ? callRecord.read(json) : new VideoCallModel();
  }

  /** Every key but the coupon; the source type by position (null when empty). */
  toJson(): Json {
    const out = callRecord.write(this);
    delete out.useCouponInfo;
    return out;
  }

  /** The call's chat type: its own, else the order's. */
  get effectiveChatType(): number | undefined {
    return this.chatType ?? this.orderGoodsInfo?.chatType;
  }

  /** A voice call exactly when the chat type is 2. */
  get isVoice(): boolean {
    return this.effectiveChatType === 2;
  }

  get channelName(): string | undefined {
    return this.rtcTokenInfo?.channelName;
  }

  get isFortune(): boolean {
    return this.type === CallSourceType.fortune;
  }

  /** The two parameters every call request carries: "type" then "channelName", JSON null when absent. */
  callParams(): { type: number | null; channelName: string | null } {
    return { type: this.type ?? null, channelName: this.channelName ?? null };
  }

  static is(a: unknown): a is VideoCallModel {
    return a instanceof VideoCallModel;
  }
}

const callRecord = defineRecord(() => new VideoCallModel(), 'call', 'lenient', {
  rtcTokenInfo: nested(RtcTokenInfo),
  orderGoodsInfo: nested(OrderGoodsInfo),
  consultantInfo: nested(CallConsultInfo),
  userInfo: nested(CallUserInfo),
  useCouponInfo: nested(UseCouponInfo),
  chatType: int,
  originalPriceStr: text,
  type: position(CallSourceType.fortune + 1),
});
