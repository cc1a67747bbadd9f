import { asObject, optInt } from '../common/strict';
import { tr } from '../../utils/locale/tr';

/** One choice of a duration list (a single consultation's length or a break). */
export class ScheduleDuration {
  /** Identity of the choice. */
  id?: number;
  /** Minutes. */
  duration?: number;

  static fromJson(json: unknown): ScheduleDuration {
    const m = asObject(json, 'duration choice');
    const r = new ScheduleDuration();
    r.id = optInt(m, 'id');
    r.duration = optInt(m, 'duration');
    return r;
  }

  /** The minutes followed directly by the translated "min". */
  get label(): string {
    return `${this.duration ?? ''}${tr('min')}`;
  }
}
