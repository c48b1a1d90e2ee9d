/*
 * Turns one catalogue entry and the shared list of chosen keys into a card, either as a button or
 * as a plain picture. The card keeps no state: position and blocking are worked out from keys on
 * each render, and a tap hands the next list to onChange for the owner to store.
 */
import type { InterestEntry } from '../profile/interests';
import { useServices } from '../app/useServices';
import { interestPosition, isInterestBlocked, toggleInterest } from './interestChoice';
import './InterestCard.css';

export interface InterestCardProps {
  entry: InterestEntry;
  keys: readonly string[];
  onChange: (keys: string[]) => void;
  displayOnly?: boolean;
}

/** A picture card for one interest, with the position badge while it is chosen. */
export function InterestCard({ entry, keys, onChange, displayOnly = false }: InterestCardProps) {
  const { analytics } = useServices();
  // Counts from 1 in order of choice; 0 means not chosen and hides the badge.
  const position = interestPosition(keys, entry.key);
  const blocked = isInterestBlocked(keys, entry.key);
  const body = (
    <>
      <img className="interest-card__picture" src={entry.pic} alt="" loading="lazy" decoding="async" />
      <span className="interest-card__text">{entry.text}</span>
      {position > 0 && (
        <span className="interest-card__badge" aria-hidden="true">
          {position}
        </span>
      )}
    </>
  );
  const className = 'interest-card' + (blocked ? ' interest-card--blocked' : '');
  if (displayOnly) return <div className={className}>{body}</div>;
  return (
    <button
      type="button"
      className={className}
      aria-pressed={position > 0}
      aria-disabled={blocked || undefined}
      onClick={() => {
        // aria-disabled leaves the button clickable, so a blocked card has to turn the tap away
        // itself.
        if (blocked) return;
        const next = toggleInterest(keys, entry.key);
        if (next.removed) analytics.trackEvent('Preferences', entry.key);
        onChange(next.keys);
      }}
    >
      {body}
    </button>
  );
}
