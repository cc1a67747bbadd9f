import { defineRecord, int } from '../common/record';
import { tr } from '../../utils/locale/tr';

/** One choice of a duration list (a single consultation's length or a break). */
export class ScheduleDuration {
  /** Identity of the choice. */
  id?: number;
  /** Minutes. */
  duration?: number;

  static fromJson(json: unknown): ScheduleDuration {
    return durationRecord.read(json);
  }

  /** The minutes followed directly by the translated "min". */
  get label(): string {
    return `${this.duration ?? ''}${tr('min')}`;
  }
}

const durationRecord = defineRecord(() => new ScheduleDuration(), 'duration choice', 'strict', { id: int, duration: int });
