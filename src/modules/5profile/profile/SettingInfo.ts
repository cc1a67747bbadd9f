import { defineRecord, nested, text, type Json } from '../../../models/common/record';

/** The share card of the public-welfare manifesto page. */
export class PublicWelfareShare {
  title?: string;
  desc?: string;
  shareUrl?: string;
  shareIcon?: string;

  static fromJson(json: unknown): PublicWelfareShare {
    return shareRecord.read(json);
  }
  /** "title", "desc", "shareIcon", "shareUrl". */
  toJson(): Json {
    return shareRecord.write(this);
  }
}

const shareRecord = defineRecord(
  () => new PublicWelfareShare(),
  'public welfare share',
  'lenient',
  { title: text, desc: text, shareUrl: text, shareIcon: text },
  { writeOrder: ['title', 'desc', 'shareIcon', 'shareUrl'] },
);

/** The server links of the "Me" tab ("/consultant/v1/user/sysSettingInfo"). */
export class SettingInfo {
  /** The FAQ page. */
  helpCenterUrl?: string;
  /** The demonstration video of the introduction-video page. */
  videoDemo?: string;
  /** The public-welfare manifesto page. */
  publicWelfare?: string;
  publicWelfareShare?: PublicWelfareShare;

  static fromJson(json: unknown): SettingInfo {
    return settingInfoRecord.read(json);
  }
  toJson(): Json {
    return settingInfoRecord.write(this);
  }
}

const settingInfoRecord = defineRecord(() => new SettingInfo(), 'setting info', 'lenient', {
  helpCenterUrl: text,
  videoDemo: text,
  publicWelfare: text,
  publicWelfareShare: nested(PublicWelfareShare),
});
