import type { IdentityType } from '../../models/common/IdentityType';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { pageNamed } from '../navigator/pageRegistry';

/** Opens the identity status page with the identity to show first (none: the page chooses). */
export function openIdentityStatusPage(showIdentityType?: IdentityType): Promise<unknown> {
  return NavigatorUtils.pushTo(pageNamed('/IdentityStatusPage'), { arguments: showIdentityType });
}
