import { tr } from '../../utils/locale/tr';

/** The poster tabs of the marketing page, in tab order. The server sees a type as its index plus one. */
export enum PosterType {
  myPoster,
  activityPoster,
}

export const PosterTypeExt = {
  /** The value sent as "type". */
  value(t: PosterType): number {
    return t + 1;
  },
  /** The translated tab title. */
  title(t: PosterType): string {
    return t === PosterType.activityPoster ? tr('activity_poster') : tr('my_poster');
  },
};
