import { IdentityStatusPage } from '../../modules/1login/identity_status/IdentityStatusPage';
import type { IdentityType } from '../../models/common/IdentityType';
import { NavigatorUtils } from '../navigator/NavigatorUtils';

/** Opens the identity status page with the identity to show first (none: the page chooses). */
export function openIdentityStatusPage(showIdentityType?: IdentityType): Promise<unknown> {
  return NavigatorUtils.pushTo(IdentityStatusPage, { arguments: showIdentityType });
}
