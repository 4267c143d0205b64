import { star } from 'ionicons/icons';
import type { ReactElement } from 'react';
import './nuxa_rating_view.css';
import { NUXA_Icon } from './nuxa_icon';

export interface NUXA_RatingViewProps {
  rating: number;
  starSize?: number;
  textSize?: number;
}

// A rating far beyond any scale must not draw an endless row of stars.
const MAX_STARS = 10;

/** One star for each whole number below the rating: 4.5 gives 5, 4 gives 4, 0 none. */
export function starCount(rating: number): number {
  if (!Number.isFinite(rating) || rating <= 0) {
    return 0;
  }
  return Math.min(MAX_STARS, Math.ceil(rating));
}

/** The rating written as a real: 4 gives "4.0", 4.5 gives "4.5". */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

export function NUXA_RatingView({
  rating,
  starSize = 9,
  textSize = 12,
}: NUXA_RatingViewProps): ReactElement {
  const stars = Array.from({ length: starCount(rating) }, (_, index) => (
    <NUXA_Icon
      key={index}
      className="nuxa_rating_view__star"
      icon={star}
      style={{ fontSize: starSize, width: starSize, height: starSize }}
    />
  ));
  return (
    <div className="nuxa_rating_view">
      {stars}
      <span className="nuxa_rating_view__text" style={{ fontSize: textSize }}>
        {ratingText(rating)}
      </span>
    </div>
  );
}
