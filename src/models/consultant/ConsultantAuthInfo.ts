import { any, defineRecord, int, text, type Json } from '../common/record';
import { AuthInfoCommon, authInfoCommonFields } from './AuthInfoCommon';

/** The healer application ("/consultant/v1/user/consultantDatumInfo"). */
export class ConsultantAuthInfo extends AuthInfoCommon {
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
  ...authInfoCommonFields,
  classId: int,
  blessing: text,
});
