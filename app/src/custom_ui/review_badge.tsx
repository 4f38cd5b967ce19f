import './review_badge.css';

/** The text of a change that waits for the registry's review. */
export const REVIEW_BADGE_TEXT = 'MENUNGGU REVIEW';

/** The small orange tag over a record (or a form) that shows a change still waiting for review. */
export function ReviewBadge({ className }: { className?: string }) {
  return <span className={['review-badge', className].filter(Boolean).join(' ')}>{REVIEW_BADGE_TEXT}</span>;
}
