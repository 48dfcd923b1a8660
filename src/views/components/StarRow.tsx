// A star row drawn from its count, for lists: two runs of stars instead of one element per star, and no
// markup to sanitise.
import { STAR_COUNT } from '../../services/priceDisplay';

interface StarRowProps {
  /** Stars highlighted out of five; null for nobody rated yet (no stars at all). */
  lit: number | null;
  className?: string;
}

export function StarRow({ lit, className }: StarRowProps) {
  const classes = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');
  if (lit === null) return <span className={classes('stars', 'stars-empty', className)} />;
  const on = Math.max(0, Math.min(STAR_COUNT, lit));
  return (
    <span className={classes('stars', className)} aria-label={`${on}/${STAR_COUNT}`}>
      <span className="star-on">{'★'.repeat(on)}</span>
      <span className="star-off">{'★'.repeat(STAR_COUNT - on)}</span>
    </span>
  );
}
