import { useServices } from '../app/useServices';
import { InterestCard } from './InterestCard';

export interface InterestGridProps {
  keys: readonly string[];
  onChange: (keys: string[]) => void;
  displayOnly?: boolean;
  /** names the list for screen readers */
  label?: string;
}

/** Every permanent interest as a card, in catalogue order; the seasonal one is never offered. */
export function InterestGrid({ keys, onChange, displayOnly = false, label }: InterestGridProps) {
  const { interests } = useServices();
  return (
    <ul className="interest-grid" aria-label={label}>
      {interests.permanentEntries.map((entry) => (
        <li key={entry.key} className="interest-grid__item">
          <InterestCard entry={entry} keys={keys} onChange={onChange} displayOnly={displayOnly} />
        </li>
      ))}
    </ul>
  );
}
