/*
 * Draws a list of toggle buttons that keeps no state: a press hands the parent a whole new list,
 * and the display changes once that list comes back as a prop.
 */
import { MOTIVES } from '../profile/motives';
import { useText } from '../app/useServices';

interface MotiveButtonsProps {
  motives: readonly string[];
  onChange: (motives: string[]) => void;
}

/** One toggle per motive, in display order; any number may be chosen. */
export function MotiveButtons({ motives, onChange }: MotiveButtonsProps) {
  const t = useText();
  return (
    <ul className="motive-buttons">
      {MOTIVES.map(({ motive, textKey }) => {
        // Also decides what a press does: a chosen motive is filtered out, another is added at the
        // end, so the list keeps the order of choosing.
        const chosen = motives.includes(motive);
        return (
          <li key={motive}>
            <button
              type="button"
              className={'motive-button' + (chosen ? ' motive-button--chosen' : '')}
              aria-pressed={chosen}
              onClick={() => onChange(chosen ? motives.filter((m) => m !== motive) : [...motives, motive])}
            >
              {t(textKey)}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
