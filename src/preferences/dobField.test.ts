/*
 * Checks the long text in both languages, the latest day offered, and which input values count as
 * a birth day.
 */
import { chosenBirthDay, dobText, latestBirthDay } from './dobField';

describe('date-of-birth field', () => {
  it.each([
    ['en', '2008-03-05', 'March 5, 2008'],
    ['es', '2008-03-05', '5 de marzo de 2008'],
    // the questionnaire's form: the day it names, wherever the phone is now
    ['en', '2008-03-05T00:00:00+14:00', 'March 5, 2008'],
    ['es', '2010-12-31T00:00:00-11:00', '31 de diciembre de 2010'],
    ['en', undefined, ''],
    ['en', 'garbage', ''],
  ] as const)('%s %j shows %j', (language, dob, text) => {
    expect(dobText(dob, language)).toBe(text);
  });

  it('offers no day after today and hands over only whole days', () => {
    // Half past eleven at night, local time; the month index 2 is March. The day must come from
    // local time, not UTC.
    const now = new Date(2024, 2, 5, 23, 30);
    expect(latestBirthDay(now)).toBe('2024-03-05');
    expect(chosenBirthDay('2024-03-05', now)).toBe('2024-03-05');
    expect(chosenBirthDay('2024-03-06', now)).toBeUndefined();
    expect(chosenBirthDay('', now)).toBeUndefined();
    // Unpadded parts are refused, because days are compared as text.
    expect(chosenBirthDay('2008-3-5', now)).toBeUndefined();
  });
});
