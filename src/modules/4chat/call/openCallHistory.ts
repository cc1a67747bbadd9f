import { createElement } from 'react';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { placeholderSheet } from './CallHistoryPlaceholder';

/**
 * Opens the client's reading history of a call as a bottom sheet over the call room. The one
 * place the call room reaches the reading sheets through: the history sheet replaces this body.
 */
export let openCallHistory = (channelName: string): Promise<unknown> =>
  NavigatorUtils.showDialog(() => createElement(placeholderSheet, { channelName }), { name: '/CesuanHistoryWidget', kind: 'sheet', barrierDismissible: true });

/** Swaps the opener (the reading sheets install theirs; tests too). */
export function setCallHistoryOpener(opener: (channelName: string) => Promise<unknown>): void {
  openCallHistory = opener;
}
