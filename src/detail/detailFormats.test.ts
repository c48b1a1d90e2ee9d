/*
 * Checks the detail sheet's text and link helpers as plain functions, mostly through tables of
 * input and expected output. Unusable input has a fixed answer in each helper, either an empty
 * string or undefined, and the tables pin down which. Dates carry no zone and are read as local
 * time, so the expected texts hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalizeWords,
  longDate,
  mailLink,
  mapLink,
  phoneLink,
  registerLabelKey,
  registrationAddress,
  safeWebAddress,
  shareOptions,
  timeRangeText,
  websiteAddress,
} from './detailFormats';

describe('longDate', () => {
  it.each([
    ['2024-03-05T10:00:00.000', 'en', 'Tue, Mar 5, 2024'],
    ['2024-03-05T10:00:00.000', 'es', 'Mar, 5 de mar, 2024'],
    ['2024-12-31T23:59:00.000', 'en', 'Tue, Dec 31, 2024'],
    ['2024-08-04T00:00:00.000', 'es', 'Dom, 4 de ago, 2024'],
    ['not a date', 'en', ''],
  ] as const)('%s in %s is %j', (timestamp, language, text) => {
    expect(longDate(timestamp, language)).toBe(text);
  });

  it('reads a zone-less timestamp as local time (late evening stays on its day)', () => {
    expect(longDate('2024-03-05T23:30:00.000', 'en')).toBe('Tue, Mar 5, 2024');
  });
});

describe('timeRangeText', () => {
  // The start shows its marker only when the two halves of the day differ, so 18:00 to 01:00 keeps
  // both PM and AM. Midnight and noon both become 12: for hour 0, (0 + 11) % 12 + 1 is 12, and for
  // hour 13 the same sum gives 1.
  it.each([
    ['09:00', '11:30', '09:00 - 11:30 AM CST'],
    ['11:00', '13:15', '11:00 AM - 01:15 PM CST'],
    ['12:00', '12:30', '12:00 - 12:30 PM CST'],
    ['00:30', '02:00', '12:30 - 02:00 AM CST'],
    ['13:00', '23:59', '01:00 - 11:59 PM CST'],
    ['18:00', '01:00', '06:00 PM - 01:00 AM CST'],
  ])('%s and %s give %s', (start, end, text) => {
    expect(timeRangeText(start, end)).toBe(text);
  });

  // "9 am" fails the clock pattern, while "25:00" matches it and is refused by the check on the
  // hour. One unreadable time drops the whole range.
  it.each([
    ['09:00', undefined],
    [undefined, '11:00'],
    ['9 am', '11:00'],
    ['25:00', '11:00'],
  ])('%j and %j give no text', (start, end) => {
    expect(timeRangeText(start, end)).toBeUndefined();
  });
});

describe('mapLink', () => {
  const base = 'https://maps.test/search';
  it('writes the address and the point', () => {
    expect(mapLink(base, { address: '12 Elm St', latitude: '39.78', longitude: '-100.44' })).toBe(
      'https://maps.test/search?q=12%20Elm%20St&near=39.78,-100.44',
    );
  });
  it('encodes "&", "#" and "?" so the search stays whole', () => {
    const link = mapLink(base, { address: 'Hall A & B #2?x=1', latitude: 39.78, longitude: -100.44 });
    expect(link).toBe('https://maps.test/search?q=Hall%20A%20%26%20B%20%232%3Fx%3D1&near=39.78,-100.44');
    // Parsing the link again shows that the address survives as one value; a bare "&" would have
    // ended q, and a bare "#" would have started the fragment.
    expect(new URL(link).searchParams.get('q')).toBe('Hall A & B #2?x=1');
  });
  it('writes absent values empty', () => {
    expect(mapLink(base, {})).toBe('https://maps.test/search?q=&near=,');
  });
});

describe('phoneLink', () => {
  // The extension is cut off before the digits are counted, so "555-0130 ext. 27" is left with
  // seven and gets no link. Eleven digits are accepted only with a leading 1, which is dropped and
  // written back as "+1"; "27855550160" therefore fails. Two numbers joined by a slash pass the
  // character check but add up to twenty digits.
  it.each([
    ['(785) 555-0130', 'tel:+17855550130'],
    ['785-555-0130', 'tel:+17855550130'],
    ['785.555.0130', 'tel:+17855550130'],
    ['7855550130', 'tel:+17855550130'],
    ['  785 555 0130 ', 'tel:+17855550130'],
    ['+1 785 555 0160', 'tel:+17855550160'],
    ['+1 (785) 555-0160', 'tel:+17855550160'],
    ['1-785-555-0160', 'tel:+17855550160'],
    ['17855550160', 'tel:+17855550160'],
    ['785-555-0130 ext. 27', 'tel:+17855550130;ext=27'],
    ['785-555-0130 Ext 27', 'tel:+17855550130;ext=27'],
    ['785-555-0130 extension 4', 'tel:+17855550130;ext=4'],
    ['(785) 555-0130 x27', 'tel:+17855550130;ext=27'],
    ['785.555.0130 #27', 'tel:+17855550130;ext=27'],
    ['+1 785 555 0130 ext.27', 'tel:+17855550130;ext=27'],
    // no link: the number shows as text
    ['555-0130', ''],
    ['555-0130 ext. 27', ''],
    ['27855550160', ''],
    ['785-555-0130 / 785-555-0131', ''],
    ['Call 785-555-0130', ''],
    ['', ''],
    [undefined, ''],
  ])('%j links to %j', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });
});

describe('mailLink', () => {
  // Encoding turns "?", "=" and "&" into %3F, %3D and %26, so the mail app sees one odd recipient
  // and no extra headers. Each "@" is put back afterwards, the second one included.
  it.each([
    ['ana@veltham.example', 'mailto:ana@veltham.example'],
    [
      'ana@x.example?subject=Hi&cc=evil@x.example',
      'mailto:ana@x.example%3Fsubject%3DHi%26cc%3Devil@x.example',
    ],
    [' ana@x.example ', 'mailto:ana@x.example'],
  ])('%j links to %j', (address, link) => {
    expect(mailLink(address)).toBe(link);
  });
});

describe('external addresses', () => {
  it.each([
    ['https://veltham.example/a', 'https://veltham.example/a'],
    ['http://veltham.example', 'http://veltham.example/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['www.veltham.example', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j opens %j', (address, opened) => {
    expect(safeWebAddress(address)).toBe(opened);
  });

  it('takes the program address before the online address, and only a safe one', () => {
    expect(
      websiteAddress({
        program_url: { url: 'https://a.example' },
        online_address: { url: 'https://b.example' },
      }),
    ).toBe('https://a.example/');
    // An empty link object counts as no address, which is what lets online_address take over.
    expect(websiteAddress({ program_url: {}, online_address: { url: 'https://b.example' } })).toBe(
      'https://b.example/',
    );
    expect(websiteAddress({ program_url: { url: 'javascript:x' } })).toBeUndefined();
    expect(registrationAddress({ registration_url: { url: 'intent://x' } })).toBeUndefined();
    expect(registrationAddress({ registration_url: { url: 'https://r.example/x?y=1' } })).toBe(
      'https://r.example/x?y=1',
    );
  });
});

describe('registerLabelKey', () => {
  // The tag is compared in lower case, so the spelling in the data does not matter. An unknown or
  // absent tag has no label.
  it.each([
    ['Event', 'buttons.registerNow'],
    ['program', 'buttons.registerNow'],
    ['RESOURCE', 'buttons.registerNow'],
    ['Job', 'buttons.applyNow'],
    ['Meetup', undefined],
    [undefined, undefined],
  ])('%j gives %j', (tag, key) => {
    expect(registerLabelKey(tag)).toBe(key);
  });
});

it('capitalizeWords upper-cases every word', () => {
  expect(capitalizeWords('time not available')).toBe('Time Not Available');
  expect(capitalizeWords('online')).toBe('Online');
  expect(capitalizeWords('')).toBe('');
});

it('shareOptions carries the title, text, address and dialog title', () => {
  expect(
    shareOptions({ program_id: '1042', program_name: 'Art Club' }, 'https://t.example', 'Share with buddies'),
  ).toEqual({
    title: 'Art Club',
    text: 'Art Club',
    url: 'https://t.example/workshop-detail?id=1042',
    dialogTitle: 'Share with buddies',
  });
});
