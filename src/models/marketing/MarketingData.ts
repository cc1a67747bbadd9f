import { defineRecord, int, nested, text, type Json } from '../common/record';

/** The content of one poster. */
export class PosterData {
  /** Address of the poster image. */
  headImg?: string;
  /** Address of the QR-code image printed on the business card. */
  qrcode?: string;
  /** The line printed under the consultant's nickname on the card. */
  genre?: string;
  /** Service hours. */
  hours?: string;
  /** Number of people helped. */
  people?: string;
  /** Working years. */
  years?: number;
  /** The blessing text at the foot of the card. */
  blessing?: string;
  /** The poster's link, which the card copies and shares. */
  shareUrl?: string;
  /** The activity price. */
  price?: string;
  /** The currency prefix written before the price. */
  prefix?: string;

  static fromJson(json: unknown): PosterData {
    return posterRecord.read(json);
  }

  toJson(): Json {
    return posterRecord.write(this);
  }
}

const posterRecord = defineRecord(() => new PosterData(), 'poster', 'strict', {
  headImg: text,
  qrcode: text,
  genre: text,
  hours: text,
  people: text,
  years: int,
  blessing: text,
  shareUrl: text,
  price: text,
  prefix: text,
});

/** The figures and the poster of one poster type ("share/info"). */
export class MarketingData {
  /** The consultant's account id. */
  uid?: number;
  /** How often the poster was shared. */
  shareNum?: number;
  /** Customers gained through the poster. */
  userNum?: number;
  /** Of those, customers who bought a consultation. */
  buyNum?: number;
  /** The consultant's share code (not shown). */
  shareCode?: string;
  id?: number;
  /** The poster type as sent (1 my poster, 2 activity poster). */
  type?: number;
  /** Seconds since the epoch. */
  updateTime?: number;
  createTime?: number;
  poster?: PosterData;

  static fromJson(json: unknown): MarketingData {
    return marketingRecord.read(json);
  }

  toJson(): Json {
    return marketingRecord.write(this);
  }
}

const marketingRecord = defineRecord(
  () => new MarketingData(),
  'marketing data',
  'strict',
  {
    uid: int,
    shareNum: int,
    userNum: int,
    buyNum: int,
    shareCode: text,
    id: int,
    type: int,
    updateTime: int,
    createTime: int,
    poster: nested(PosterData),
  },
  { writeOrder: ['uid', 'shareNum', 'userNum', 'buyNum', 'shareCode', 'type', 'updateTime', 'createTime', 'id', 'poster'] },
);
