import { useId, useMemo, useRef, useState } from 'react';
import { DateWheel, type DateWheelHandle } from './DateWheel';
import {
  changeWheel,
  initialSelection,
  rowCount,
  rowIndex,
  rowIsFuture,
  rowLabels,
  sameSelection,
  selectionToIso,
  WHEEL_KINDS,
  type WheelKind,
} from './dateWheels';

interface DateOfBirthSpinnerProps {
  /** the stored date of birth when the spinner is created */
  dob: string | undefined;
  now: () => Date;
  monthName: (date: Date) => string;
  labels: Record<WheelKind, string>;
  groupLabel: string;
  /** the start of the newly selected day; not called for the initial selection */
  onChange(iso: string): void;
}

/** Month, day and year wheels; the rules live in dateWheels.ts. */
export function DateOfBirthSpinner({
  dob,
  now,
  monthName,
  labels,
  groupLabel,
  onChange,
}: DateOfBirthSpinnerProps) {
  const id = useId();
  // The wheels' rows are fixed when the spinner is created.
  const [today] = useState(now);
  const [selection, setSelection] = useState(() => initialSelection(dob, today));
  const current = useRef(selection);
  const [initialRows] = useState(() => ({
    month: rowIndex('month', selection, today),
    day: rowIndex('day', selection, today),
    year: rowIndex('year', selection, today),
  }));
  const wheels = {
    month: useRef<DateWheelHandle>(null),
    day: useRef<DateWheelHandle>(null),
    year: useRef<DateWheelHandle>(null),
  };
  const rows = useMemo(
    () => ({
      month: rowLabels('month', today, monthName),
      day: rowLabels('day', today, monthName),
      year: rowLabels('year', today, monthName),
    }),
    [today, monthName],
  );

  const futureRows = useMemo(
    () =>
      Object.fromEntries(
        WHEEL_KINDS.map((kind) => [
          kind,
          Array.from({ length: rowCount(kind) }, (_, i) => rowIsFuture(kind, i, selection, today)),
        ]),
      ) as Record<WheelKind, boolean[]>,
    [selection, today],
  );

  const onRowChange = (kind: WheelKind, index: number) => {
    const change = changeWheel(kind, index, current.current, today);
    if (!sameSelection(change.selection, current.current)) {
      current.current = change.selection;
      setSelection(change.selection);
      onChange(selectionToIso(change.selection));
    }
    // After the rows have been redrawn, so that no new layout cuts the scrolls short.
    requestAnimationFrame(() => {
      for (const wheel of WHEEL_KINDS) {
        const target = change.scrolls[wheel];
        if (target !== undefined) wheels[wheel].current?.scrollToRow(target);
      }
    });
  };

  return (
    <div className="dob-spinner" role="group" aria-label={groupLabel}>
      <div className="dob-spinner__band" aria-hidden="true" />
      {WHEEL_KINDS.map((kind) => (
        <DateWheel
          key={kind}
          ref={wheels[kind]}
          id={`${id}-${kind}`}
          label={labels[kind]}
          rows={rows[kind]}
          initialRow={initialRows[kind]}
          selectedRow={rowIndex(kind, selection, today)}
          futureRows={futureRows[kind]}
          onRowChange={(index) => onRowChange(kind, index)}
        />
      ))}
    </div>
  );
}
