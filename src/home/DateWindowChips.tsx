import type { DateWindow } from '../data/dateWindows';

/** One toggle per date window in a scrolling row; the chosen one is pressed. */
export function DateWindowChips(props: {
  windows: readonly DateWindow[];
  chosen: number;
  onChoose(index: number): void;
}) {
  const { windows, chosen, onChoose } = props;
  return (
    <div className="date-chips" role="group">
      {windows.map((window, index) => (
        <button
          key={window.titleKey}
          type="button"
          className={index === chosen ? 'date-chip date-chip--active' : 'date-chip'}
          aria-pressed={index === chosen}
          onClick={() => onChoose(index)}
        >
          {window.title}
        </button>
      ))}
    </div>
  );
}
