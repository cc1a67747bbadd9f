import { showCesuanHistory } from '../cesuan/showCesuanHistory';

/**
 * Opens the client's reading history of a call as a bottom sheet over the call room. The one
 * place the call room reaches the reading sheets through.
 */
export let openCallHistory = (channelName: string): Promise<unknown> => showCesuanHistory(channelName);

/** Swaps the opener (tests). */
export function setCallHistoryOpener(opener: (channelName: string) => Promise<unknown>): void {
  openCallHistory = opener;
}
