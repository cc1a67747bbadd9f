/*
 * Carries the contact, identity type and origin of an application to the result page.
 */
import type { IdentityType } from '../../../models/common/IdentityType';
import type { IdentityApplyFrom } from '../apply/ApplyIdentityParams';
import type { ReviewContactInfo } from '../apply/ApplyRecords';

/** The argument of the submission result page. */
export class SubmitSuccessPageParams {
  constructor(
    readonly contactInfo: ReviewContactInfo,
    readonly identityType: IdentityType,
    readonly applyFrom: IdentityApplyFrom,
  ) {}

  /**
   * Checks the class, so a plain object with equal fields is refused.
   */
  static is(a: unknown): a is SubmitSuccessPageParams {
    return a instanceof SubmitSuccessPageParams;
  }
}
