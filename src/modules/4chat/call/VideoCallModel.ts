import { lenInt, lenPosition, lenText, lenTextList, nullable, type Json } from '../../../models/order/lenient';

/**
 * The call records the server hands out. They arrive in pushes and command messages, so they
 * read leniently: a missing key, a null or a value of another JSON type leaves the field empty,
 * a nested record is read only from an object, and the whole record never fails.
 */
function obj(v: unknown): Json | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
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
    const m = obj(json) ?? {};
    return Object.assign(new RtcTokenInfo(), { uid: lenInt(m, 'uid'), rtcToken: lenText(m, 'rtcToken'), channelName: lenText(m, 'channelName') });
  }

  toJson(): Json {
    return { uid: nullable(this.uid), rtcToken: nullable(this.rtcToken), channelName: nullable(this.channelName) };
  }

  /** Never shows the token itself. */
  toString(): string {
    return `RtcTokenInfo(uid: ${this.uid}, channelName: ${this.channelName}, rtcToken: ${this.rtcToken ? '***' : 'none'})`;
  }
}

/** The client of a call. */
export class CallUserInfo {
  nickname?: string;
  confusionId?: string;
  head?: string;
  direction?: string[];
  callTimes?: number;
  language?: string[];
  countryImg?: string;
  /** The client's instant-messaging id. */
  username?: string;
  uid?: number;

  static fromJson(json: unknown): CallUserInfo {
    const m = obj(json) ?? {};
    return Object.assign(new CallUserInfo(), {
      nickname: lenText(m, 'nickname'),
      confusionId: lenText(m, 'confusion_id'),
      head: lenText(m, 'head'),
      direction: lenTextList(m, 'direction'),
      callTimes: lenInt(m, 'callTimes'),
      language: lenTextList(m, 'language'),
      countryImg: lenText(m, 'countryImg'),
      username: lenText(m, 'username'),
      uid: lenInt(m, 'uid'),
    });
  }

  toJson(): Json {
    return {
      nickname: nullable(this.nickname),
      confusion_id: nullable(this.confusionId),
      head: nullable(this.head),
      direction: nullable(this.direction),
      callTimes: nullable(this.callTimes),
      language: nullable(this.language),
      countryImg: nullable(this.countryImg),
      username: nullable(this.username),
      uid: nullable(this.uid),
    };
  }
}

/** The consultant of a call, carried as the server sends it. */
export class CallConsultInfo {
  direction?: string[];
  cover?: string;
  name?: string;
  username?: string;
  type?: number;

  static fromJson(json: unknown): CallConsultInfo {
    const m = obj(json) ?? {};
    return Object.assign(new CallConsultInfo(), {
      direction: lenTextList(m, 'direction'),
      cover: lenText(m, 'cover'),
      name: lenText(m, 'name'),
      username: lenText(m, 'username'),
      type: lenInt(m, 'type'),
    });
  }

  toJson(): Json {
    return { direction: nullable(this.direction), cover: nullable(this.cover), name: nullable(this.name), username: nullable(this.username), type: nullable(this.type) };
  }
}

/** The booked period and chat type of the order of a call. */
export class OrderGoodsInfo {
  preStartTime?: number;
  preEndTime?: number;
  chatType?: number;

  static fromJson(json: unknown): OrderGoodsInfo {
    const m = obj(json) ?? {};
    return Object.assign(new OrderGoodsInfo(), { preStartTime: lenInt(m, 'preStartTime'), preEndTime: lenInt(m, 'preEndTime'), chatType: lenInt(m, 'chatType') });
  }

  toJson(): Json {
    return { preStartTime: nullable(this.preStartTime), preEndTime: nullable(this.preEndTime), chatType: nullable(this.chatType) };
  }
}

/** The coupon applied to a call (free trial minutes). */
export class UseCouponInfo {
  id?: number;
  minute?: number;
  name?: string;

  static fromJson(json: unknown): UseCouponInfo {
    const m = obj(json) ?? {};
    return Object.assign(new UseCouponInfo(), { id: lenInt(m, 'id'), minute: lenInt(m, 'minute'), name: lenText(m, 'name') });
  }

  toJson(): Json {
    return { id: nullable(this.id), name: nullable(this.name), minute: nullable(this.minute) };
  }
}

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

  static fromJson(json: unknown): VideoCallModel {
    const m = obj(json) ?? {};
    const r = new VideoCallModel();
    const nested = <T>(key: string, read: (j: unknown) => T): T | undefined => (obj(m[key]) ? read(m[key]) : undefined);
    r.rtcTokenInfo = nested('rtcTokenInfo', RtcTokenInfo.fromJson);
    r.orderGoodsInfo = nested('orderGoodsInfo', OrderGoodsInfo.fromJson);
    r.consultantInfo = nested('consultantInfo', CallConsultInfo.fromJson);
    r.userInfo = nested('userInfo', CallUserInfo.fromJson);
    r.useCouponInfo = nested('useCouponInfo', UseCouponInfo.fromJson);
    r.chatType = lenInt(m, 'chatType');
    r.originalPriceStr = lenText(m, 'originalPriceStr');
    r.type = lenPosition(m, 'type', CallSourceType.fortune + 1);
    return r;
  }

  /** Every key but the coupon; the source type by position (null when empty). */
  toJson(): Json {
    return {
      rtcTokenInfo: this.rtcTokenInfo?.toJson() ?? null,
      orderGoodsInfo: this.orderGoodsInfo?.toJson() ?? null,
      consultantInfo: this.consultantInfo?.toJson() ?? null,
      userInfo: this.userInfo?.toJson() ?? null,
      chatType: nullable(this.chatType),
      originalPriceStr: nullable(this.originalPriceStr),
      type: nullable(this.type),
    };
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
    return { type: nullable(this.type), channelName: nullable(this.channelName) };
  }

  static is(a: unknown): a is VideoCallModel {
    return a instanceof VideoCallModel;
  }
}
