import { asObject, optInt, optObject, optString, orNull, type Json } from './strict';

export class PolicyItem {
  title?: string;
  url?: string;
  id?: number;
  type?: number;
  static fromJson(json: unknown): PolicyItem {
    const m = asObject(json);
    return Object.assign(new PolicyItem(), { title: optString(m, 'title'), url: optString(m, 'url'), id: optInt(m, 'id'), type: optInt(m, 'type') });
  }
  toJson(): Json {
    return { title: orNull(this.title), url: orNull(this.url), id: orNull(this.id), type: orNull(this.type) };
  }
}

export class Policy {
  term?: PolicyItem;
  policy?: PolicyItem;
  static fromJson(json: unknown): Policy {
    const m = asObject(json);
    return Object.assign(new Policy(), { term: optObject(m, 'term', PolicyItem.fromJson), policy: optObject(m, 'policy', PolicyItem.fromJson) });
  }
  toJson(): Json {
    return { term: this.term?.toJson() ?? null, policy: this.policy?.toJson() ?? null };
  }
}

/** Settings of the instant-messaging service. */
export class HuanXin {
  appKey?: string;
  clientId?: string;
  prefix?: string;
  static fromJson(json: unknown): HuanXin {
    const m = asObject(json);
    return Object.assign(new HuanXin(), { appKey: optString(m, 'appKey'), clientId: optString(m, 'clientId'), prefix: optString(m, 'prefix') });
  }
  toJson(): Json {
    return { appKey: orNull(this.appKey), clientId: orNull(this.clientId), prefix: orNull(this.prefix) };
  }
}

export class Version {
  versionId?: number;
  version?: string;
  static fromJson(json: unknown): Version {
    const m = asObject(json);
    return Object.assign(new Version(), { versionId: optInt(m, 'versionId'), version: optString(m, 'version') });
  }
  toJson(): Json {
    return { versionId: orNull(this.versionId), version: orNull(this.version) };
  }
}

export class ShareItem {
  url?: string;
  title?: string;
  message?: string;
  static fromJson(json: unknown): ShareItem {
    const m = asObject(json);
    return Object.assign(new ShareItem(), { url: optString(m, 'url'), title: optString(m, 'title'), message: optString(m, 'message') });
  }
  toJson(): Json {
    return { url: orNull(this.url), title: orNull(this.title), message: orNull(this.message) };
  }
}

/** Settings of the real-time audio/video engine. */
export class Agora {
  appId?: string;
  static fromJson(json: unknown): Agora {
    return Object.assign(new Agora(), { appId: optString(asObject(json), 'appId') });
  }
  toJson(): Json {
    return { appId: orNull(this.appId) };
  }
}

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
    const m = asObject(json, 'start-up configuration');
    return Object.assign(new InitData(), {
      policy: optObject(m, 'policy', Policy.fromJson),
      hx: optObject(m, 'hx', HuanXin.fromJson),
      version: optObject(m, 'version', Version.fromJson),
      downloadUrl: optString(m, 'downloadUrl'),
      share: optObject(m, 'share', ShareItem.fromJson),
      agora: optObject(m, 'agora', Agora.fromJson),
      inviteCode: optString(m, 'inviteCode'),
      countryId: optInt(m, 'countryId'),
      imgVerifyAppId: optString(m, 'imgVerifyAppId'),
      imgVerify: optInt(m, 'imgVerify'),
    });
  }

  toJson(): Json {
    return {
      policy: this.policy?.toJson() ?? null,
      hx: this.hx?.toJson() ?? null,
      version: this.version?.toJson() ?? null,
      downloadUrl: orNull(this.downloadUrl),
      share: this.share?.toJson() ?? null,
      agora: this.agora?.toJson() ?? null,
      inviteCode: orNull(this.inviteCode),
      countryId: orNull(this.countryId),
      imgVerifyAppId: orNull(this.imgVerifyAppId),
      imgVerify: orNull(this.imgVerify),
    };
  }
}

/** A report reason. */
export class ReportItem {
  id?: number;
  name?: string;
  static fromJson(json: unknown): ReportItem {
    const m = asObject(json);
    return Object.assign(new ReportItem(), { id: optInt(m, 'id'), name: optString(m, 'name') });
  }
  toJson(): Json {
    return { id: orNull(this.id), name: orNull(this.name) };
  }
}
