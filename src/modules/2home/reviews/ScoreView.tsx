import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import styles from './ScoreView.module.css';

export type StarKind = 'full' | 'half' | 'empty';

/** The style of the star row; the review row uses the small one. */
export enum ScoreViewStyle {
  small,
}

/** The rating text as a number: 0 when absent or not a decimal number. */
export function ratingValue(rating: string | null | undefined): number {
  if (rating === null || rating === undefined || rating.trim() === '') return 0;
  const v = Number(rating.trim());
  return Number.isFinite(v) ? v : 0;
}

/** The five stars of a rating: full below its whole part, a half one where a fraction is left. */
export function scoreStars(rating: string | null | undefined): StarKind[] {
  const value = ratingValue(rating);
  const whole = Math.trunc(value);
  const half = value - whole > 0;
  return Array.from({ length: 5 }, (_, i): StarKind => (i < whole ? 'full' : i === whole && half ? 'half' : 'empty'));
}

const STAR_ASSETS: Record<StarKind, string> = {
  full: Assets.images.home.levelStar,
  half: Assets.images.home.levelHalfStart,
  empty: Assets.images.home.levelEmptyStar,
};

export interface ScoreViewProps {
  rating?: string;
  style?: ScoreViewStyle;
  /** The gap after each star (the stars are drawn 4 apart whatever it holds). */
  spacing?: number;
  /** The width of a star (the stars are drawn 12 wide whatever it holds). */
  starWidth?: number;
}

/** A rating as five stars, 12 wide with 4 after each. */
export function ScoreView({ rating }: ScoreViewProps) {
  return (
    <span data-testid="score-view" data-rating={rating ?? ''} className={styles.scoreView}>
      {scoreStars(rating).map((kind, i) => (
        <img key={i} data-star={kind} src={assetUrl(STAR_ASSETS[kind])} alt="" className={styles.star} />
      ))}
    </span>
  );
}
