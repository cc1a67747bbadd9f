import { LiveLevelEntity } from '../../models/live/LiveLevelEntity';

/** The live level carried by a "startLiveNotice" frame (entity reading never fails on scalars). */
export function readLiveLevelEntity(content: Record<string, unknown>): LiveLevelEntity | undefined {
  try {
    return LiveLevelEntity.fromJson(content);
  } catch {
    return undefined;
  }
}
