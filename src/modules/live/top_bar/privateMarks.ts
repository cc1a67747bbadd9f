import type { AudienceEntity } from '../../../models/live/AudienceEntity';
import type { LivePaiMaiChange } from '../../../utils/eventbus/events';

/**
 * A listener joined or left the mic queue: every entry of theirs becomes private (2) when they
 * queue for a private call and public (0) otherwise. The entries are written in place, so every
 * reader of the list sees the mark.
 */
export function applyPaiMaiChange(audiences: readonly AudienceEntity[], e: LivePaiMaiChange): void {
  const callType = e.isPrivate && e.inQueue ? 2 : 0;
  for (const a of audiences) if (a.uid === e.uid) a.callType = callType;
}

/** Whether a listener is shown as the mystery picture. */
export const isPrivateListener = (a: AudienceEntity): boolean => a.callType === 2;
