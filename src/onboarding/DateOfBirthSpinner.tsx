import { memo, useId, useMemo, useRef, useState } from 'react';
import { DateWheel, type DateWheelHandle } from './DateWheel';
import {
  changeWheel,
  initialSelection,
  rowIndex,
  firstFutureRow,
  rowLabels,
  sameSelection,
  selectionToIso,
  WHEEL_KINDS,
  type WheelKind,
} from './dateWheels';

interface DateOfBirthSpinnerProps {
  /** the stored date of birth when the spinner is created; later values are not read */
  initialDob: string | undefined;
  now: () => Date;
  monthName: (date: Date) => string;
  labels: Record<WheelKind, string>;
  groupLabel: string;
  /** the start of the newly selected day; not called for the initial selection */
  onChange(iso: string): void;
}

/** Month, day and year wheels; the rules live in dateWheels.ts. */
export const DateOfBirthSpinner = memo(
  function DateOfBirthSpinner({
    initialDob,
    now,
    monthName,
    labels,
    groupLabel,
    onChange,
  }: DateOfBirthSpinnerProps) {
    const id = useId();
    // The wheels' rows are fixed when the spinner is created.
    const [today] = useState(now);
    const [selection, setSelection] = useState(() => initialSelection(initialDob, today));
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
            firstFutureRow={firstFutureRow(kind, selection, today)}
            onRowChange={(index) => onRowChange(kind, index)}
          />
        ))}
      </div>
    );
  },
  // The date of birth only seeds the wheels; its later values must not redraw them.
  (before, after) =>
    before.now === after.now &&
    before.monthName === after.monthName &&
    before.labels === after.labels &&
    before.groupLabel === after.groupLabel &&
    before.onChange === after.onChange,
);
