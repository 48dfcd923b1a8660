// A star row drawn from its count, for lists: the same stars as the rich-text star row, without markup to parse
// and sanitise.
import { STAR_COUNT } from '../../services/priceDisplay';

interface StarRowProps {
  /** Stars highlighted out of five; null for nobody rated yet (no stars at all). */
  lit: number | null;
  className?: string;
}

const STARS = Array.from({ length: STAR_COUNT }, (_, index) => index);

export function StarRow({ lit, className }: StarRowProps) {
  const classes = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');
  if (lit === null) return <span className={classes('stars', 'stars-empty', className)} />;
  const on = Math.max(0, Math.min(STAR_COUNT, lit));
  return (
    <span className={classes('stars', className)} aria-label={`${on}/${STAR_COUNT}`}>
      {STARS.map((index) => (
        <span key={index} className={index < on ? 'star star-on' : 'star star-off'}>
          ★
        </span>
      ))}
    </span>
  );
}
