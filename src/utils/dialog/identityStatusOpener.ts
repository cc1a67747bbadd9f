import { placeholderPage } from '../../common/PlaceholderPage';
import { NavigatorUtils } from '../navigator/NavigatorUtils';

/** Stands for the identity status page until that page is part of this build. */
const IdentityStatusPage = placeholderPage('/IdentityStatusPage');

/** Opens the identity status page with the identity to show first (none: the page chooses). */
export function openIdentityStatusPage(showIdentityType?: unknown): Promise<unknown> {
  return NavigatorUtils.pushTo(IdentityStatusPage, { arguments: showIdentityType });
}
