import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { CesuanHistoryController } from './CesuanHistoryController';
import { CesuanHistoryWidget } from './CesuanHistoryWidget';

export const kCesuanHistoryRoute = '/CesuanHistoryWidget';

/**
 * Opens the reading history of a call as a bottom sheet over the call room, given the call's
 * channel name (the empty text when the call has none). Completes when the sheet has closed.
 */
export async function showCesuanHistory(channelName: string): Promise<void> {
  await NavigatorUtils.showDialog(CesuanHistoryWidget, {
    name: kCesuanHistoryRoute,
    kind: 'sheet',
    setup: (route) => route.put(CesuanHistoryController, () => new CesuanHistoryController(channelName)),
  });
}
