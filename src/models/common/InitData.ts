/*
 * Models the start-up configuration as a tree of small records, plus a stand-alone report reason.
 * Each class delegates to the codec declared just below it, which creates an instance, fills its
 * fields in table order and later writes them back. InitData reaches its sub-records through
 * nested kinds, so reading it runs their fromJson in turn. All codecs here are strict: one value
 * of the wrong JSON type at any depth throws RecordReadError and no InitData is returned, while
 * missing or null keys stay undefined.
 */
import { defineRecord, int, nested, text, type Json } from './record';

export class PolicyItem {
  title?: string;
  url?: string;
  id?: number;
  type?: number;
  static fromJson(json: unknown): PolicyItem {
    return policyItemRecord.read(json);
  }
  /**
   * JSON.stringify looks for toJSON, not this name, so serialising needs an explicit call; a
   * nested field finds the method by this name when its owner is written.
   */
  toJson(): Json {
    return policyItemRecord.write(this);
  }
}

const policyItemRecord = defineRecord(() => new PolicyItem(), 'record', 'strict', { title: text, url: text, id: int, type: int });

export class Policy {
  term?: PolicyItem;
  policy?: PolicyItem;
  static fromJson(json: unknown): Policy {
    return policyRecord.read(json);
  }
  toJson(): Json {
    return policyRecord.write(this);
  }
}

/**
 * The nested kind takes the class as soon as this line runs, so PolicyItem must be declared above.
 * A null term stays undefined, but a term of [] fails the whole Policy.
 */
const policyRecord = defineRecord(() => new Policy(), 'record', 'strict', { term: nested(PolicyItem), policy: nested(PolicyItem) });

/** Settings of the instant-messaging service. */
export class HuanXin {
  appKey?: string;
  clientId?: string;
  prefix?: string;
  static fromJson(json: unknown): HuanXin {
    return huanXinRecord.read(json);
  }
  toJson(): Json {
    return huanXinRecord.write(this);
  }
}

const huanXinRecord = defineRecord(() => new HuanXin(), 'record', 'strict', { appKey: text, clientId: text, prefix: text });

export class Version {
  versionId?: number;
  version?: string;
  static fromJson(json: unknown): Version {
    return versionRecord.read(json);
  }
  toJson(): Json {
    return versionRecord.write(this);
  }
}

const versionRecord = defineRecord(() => new Version(), 'record', 'strict', { versionId: int, version: text });

export class ShareItem {
  url?: string;
  title?: string;
  message?: string;
  static fromJson(json: unknown): ShareItem {
    return shareItemRecord.read(json);
  }
  toJson(): Json {
    return shareItemRecord.write(this);
  }
}

const shareItemRecord = defineRecord(() => new ShareItem(), 'record', 'strict', { url: text, title: text, message: text });

/** Settings of the real-time audio/video engine. */
export class Agora {
  appId?: string;
  static fromJson(json: unknown): Agora {
    return agoraRecord.read(json);
  }
  toJson(): Json {
    return agoraRecord.write(this);
  }
}

const agoraRecord = defineRecord(() => new Agora(), 'record', 'strict', { appId: text });

/** The start-up configuration. */
export class InitData {
  policy?: Policy;
  hx?: HuanXin;
  version?: Version;
  downloadUrl?: string;
  share?: ShareItem;
  agora?: Agora;
  inviteCode?: string;
  /** 53 means the mainland environment. */
  countryId?: number;
  imgVerifyAppId?: string;
  /** 1 = a captcha is required before verification codes are sent. */
  imgVerify?: number;

  static fromJson(json: unknown): InitData {
    return initDataRecord.read(json);
  }

  toJson(): Json {
    return initDataRecord.write(this);
  }
}

/**
 * Keys outside this table are dropped on reading. A version of { versionId: 1.5 } fails with
 * "versionId" is not an integer, which names the inner key without its parent.
 */
const initDataRecord = defineRecord(() => new InitData(), 'start-up configuration', 'strict', {
  policy: nested(Policy),
  hx: nested(HuanXin),
  version: nested(Version),
  downloadUrl: text,
  share: nested(ShareItem),
  agora: nested(Agora),
  inviteCode: text,
  countryId: int,
  imgVerifyAppId: text,
  imgVerify: int,
});

/** A report reason. */
export class ReportItem {
  id?: number;
  name?: string;
  static fromJson(json: unknown): ReportItem {
    return reportItemRecord.read(json);
  }
  toJson(): Json {
    return reportItemRecord.write(this);
  }
}

const reportItemRecord = defineRecord(() => new ReportItem(), 'record', 'strict', { id: int, name: text });
