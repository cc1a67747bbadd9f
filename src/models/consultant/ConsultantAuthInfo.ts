import { any, defineRecord, int, text, type Json } from '../common/record';

/** The healer application ("/consultant/v1/user/consultantDatumInfo"). */
export class ConsultantAuthInfo {
  /** The consultant's user id. */
  uid?: number;
  /** The applicant's full name. */
  name?: string;
  /** Application kind. */
  type?: number;
  /** The chosen apply type's `userType`. */
  userType?: number;
  /** Identity document number. */
  accountId?: unknown;
  /** Identity document kind. */
  accountType?: unknown;
  accountFront?: string;
  accountBack?: string;
  introduce?: string;
  /** Languages spoken. */
  language?: string;
  currency?: string;
  /** Education level. */
  education?: number;
  educationImg?: string;
  /** Names of the professional certificates. */
  certificate?: string;
  certificateImg?: string;
  /** Contact kind. */
  contactId?: number;
  contact?: string;
  /** Areas of expertise. */
  directionStr?: unknown;
  /** Areas of expertise (class ids). */
  direction?: string;
  /** Client groups served. */
  crowd?: string;
  /** Schools. */
  genre?: string;
  /** Consultation styles. */
  style?: string;
  /** Review status. */
  status?: number;
  createTime?: unknown;
  checkTime?: number;
  updateTime?: unknown;
  cover?: string;
  score?: string;
  /** Share of good reviews. */
  praise?: string;
  /** Hours consulted. */
  hours?: string;
  /** Years of practice. */
  years?: number;
  /** Clients served. */
  people?: string;
  /** Country id. */
  country?: number;
  /** Start of practice, seconds since the epoch. */
  startWork?: number;
  /** Price per consultation. */
  price?: string;
  /** Consultation class (duration) chosen. */
  classId?: number;
  /** The message to clients. */
  blessing?: string;

  static fromJson(json: unknown): ConsultantAuthInfo {
    return healerApplication.read(json);
  }

  toJson(): Json {
    return healerApplication.write(this);
  }
}

/** Reading and writing order ("contact" comes before "contactId"). */
const healerApplication = defineRecord(() => new ConsultantAuthInfo(), 'healer application', 'strict', {
  uid: int,
  name: text,
  type: int,
  userType: int,
  accountId: any,
  accountType: any,
  accountFront: text,
  accountBack: text,
  introduce: text,
  language: text,
  currency: text,
  education: int,
  educationImg: text,
  certificate: text,
  certificateImg: text,
  contact: text,
  contactId: int,
  directionStr: any,
  direction: text,
  crowd: text,
  genre: text,
  style: text,
  status: int,
  createTime: any,
  checkTime: int,
  updateTime: any,
  cover: text,
  score: text,
  praise: text,
  hours: text,
  years: int,
  people: text,
  country: int,
  startWork: int,
  price: text,
  classId: int,
  blessing: text,
});
