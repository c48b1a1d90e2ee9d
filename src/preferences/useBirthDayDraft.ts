// The date input's own value while the user edits it. A typed date passes through dates
// that are whole but not meant (each finished segment is a change), so typed changes stay a
// draft until the field is left or Enter is pressed; a change with no key before it (a
// choice in the platform's picker) is stored at once. Either way the entered date, once.
import { useEffect, useRef, useState } from 'react';
import { chosenBirthDay, dobDay } from './dobField';

export function useBirthDayDraft(deps: {
  dob: string | undefined;
  now: () => Date;
  store: (day: string) => unknown;
}) {
  const { dob, now, store } = deps;
  const stored = dobDay(dob);
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const typing = useRef(false);

  // A new stored date (written, or read late) ends the draft it came from.
  useEffect(() => setDraft(undefined), [stored]);

  const commit = (value: string | undefined) => {
    const day = value === undefined ? undefined : chosenBirthDay(value, now());
    if (day === undefined) {
      // An unfinished or refused date: the field shows the stored one again.
      setDraft(undefined);
      return;
    }
    if (day !== stored) store(day);
  };

  return {
    value: draft ?? stored ?? '',
    /** the day to show in words: the draft once it is a whole date */
    shownDay: (draft !== undefined ? chosenBirthDay(draft, now()) : undefined) ?? stored,
    onKeyDown(key: string) {
      if (key === 'Enter') commit(draft);
      else if (key !== 'Tab') typing.current = true;
    },
    onPickerOpened() {
      typing.current = false;
    },
    onChange(value: string) {
      setDraft(value);
      if (!typing.current) commit(value);
    },
    onBlur() {
      typing.current = false;
      if (draft !== undefined) commit(draft);
    },
  };
}
