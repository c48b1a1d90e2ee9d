/*
 * Renders program records through ProgramList and checks the resulting card in the page: its shown
 * lines, the name its button gives to assistive technology, its picture, and what taps do to the
 * detail and favourites state. renderCard calls createTestServices for each card and passes a list
 * of one record, so the first open button found is that record's. Text cases compare two strings,
 * the visible one gathered by `shown` and the accessible name, because the card keeps short and
 * full wordings in separate spans.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createTestServices, renderWithServices } from '../testing/renderApp';
import type { ProgramRecord } from '../data/program';
import { ProgramList } from './ProgramList';

// The test clock stands at Tuesday 2024-03-05 10:00 local time.
function renderCard(record: ProgramRecord, deviceLanguage = 'en-US') {
  const { services, platform } = createTestServices({ deviceLanguage });
  const view = renderWithServices(<ProgramList ready records={[record]} />, services);
  const open = view.container.querySelector('.program-card__open') as HTMLButtonElement;
  return { services, platform, view, open };
}

/**
 * Joins the card's visible lines with " | ", in page order. The selector takes only the line
 * spans, so the single blanks the card puts between them as text nodes never reach the result, and
 * a card without lines gives ''.
 */
const shown = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('.program-card__texts > span'))
    .map((line) =>
      Array.from(line.childNodes)
        .filter((n) => !(n instanceof HTMLElement && n.classList.contains('sr-only')))
        .map((n) => n.textContent)
        .join(''),
    )
    .join(' | ');

describe('Program card lines', () => {
  // Each row holds a label, the record, the visible lines and the accessible name. With the clock
  // at March 5, 10:00, a start at 23:59 on March 4 is ongoing, while midnight of March 5 still
  // shows its date: the day decides, not the hour. A distance appears only for face_to_face, so
  // hybrid shows neither a distance nor "Online".
  it.each<[string, ProgramRecord, string, string]>([
    [
      'a full in-person record',
      {
        program_id: '1',
        tag: 'Event',
        program_name: 'art club',
        start_date_and_time: '2024-03-12T10:00:00.000',
        meeting_type: 'face_to_face',
        distance: '1.25',
      },
      'Event | Art club | Tue, March 12 | 1.3 mi',
      'Event. Art club Tuesday, March 12 1.3 miles',
    ],
    [
      'started yesterday, late in the evening',
      { program_id: '2', program_name: 'Camp', start_date_and_time: '2024-03-04T23:59:00.000' },
      'Camp | Ongoing',
      'Camp Ongoing event',
    ],
    [
      'starts today, before now',
      { program_id: '3', program_name: 'Camp', start_date_and_time: '2024-03-05T00:00:00.000' },
      'Camp | Tue, March 05',
      'Camp Tuesday, March 05',
    ],
    [
      'distance 0.04 in person',
      { program_id: '4', program_name: 'A', meeting_type: 'face_to_face', distance: '0.04' },
      'A | 0 mi',
      'A 0 miles',
    ],
    [
      'distance 3.96 in person',
      { program_id: '5', program_name: 'A', meeting_type: 'face_to_face', distance: 3.96 },
      'A | 4 mi',
      'A 4 miles',
    ],
    [
      'online with a distance',
      { program_id: '6', program_name: 'A', meeting_type: 'online', distance: '2' },
      'A | Online',
      'A Online',
    ],
    [
      'in person without a distance',
      { program_id: '7', program_name: 'A', meeting_type: 'face_to_face', distance: '' },
      'A',
      'A',
    ],
    [
      'another meeting type with a distance',
      { program_id: '8', program_name: 'A', meeting_type: 'hybrid', distance: '2' },
      'A',
      'A',
    ],
    ['no fields at all', { program_id: '9' }, '', ''],
  ])('%s', (_, record, visible, name) => {
    const { open } = renderCard(record);
    expect(shown(open)).toBe(visible);
    // The visible span is aria-hidden and the image has an empty alt, so the name comes from the
    // hidden text alone: full day, full unit, and a full stop after the tag.
    expect(open).toHaveAccessibleName(name);
  });

  // The tag lookup is case-sensitive: 'Event' becomes Evento, but 'event' falls to Desconocido.
  // The short unit stays "mi" in Spanish and only the spoken one becomes "millas".
  it.each<[string, ProgramRecord, string, string]>([
    [
      'an event in Spanish',
      {
        program_id: '1',
        tag: 'Event',
        program_name: 'taller',
        start_date_and_time: '2024-03-12T10:00:00.000',
        meeting_type: 'face_to_face',
        distance: '2.05',
      },
      'Evento | Taller | Mar, 12 de marzo | 2.1 mi',
      'Evento. Taller Martes, 12 de marzo 2.1 millas',
    ],
    [
      'an unknown tag, ongoing and online in Spanish',
      {
        program_id: '2',
        tag: 'event',
        program_name: 'B',
        start_date_and_time: '2024-02-01T10:00:00.000',
        meeting_type: 'online',
      },
      'Desconocido | B | En curso | En línea',
      'Desconocido. B Evento en curso En línea',
    ],
  ])('%s', (_, record, visible, name) => {
    const { open } = renderCard(record, 'es-MX');
    expect(shown(open)).toBe(visible);
    expect(open).toHaveAccessibleName(name);
  });
});

describe('Program card title', () => {
  // Only a name that could run past six lines is cut there: the cut costs every card drawn.
  it.each([
    ['a name of 48 characters', 48, false],
    ['a name of 49 characters', 49, true],
    ['a name of 5,000 characters', 5000, true],
  ])('%s: cut %s', (_, length, cut) => {
    const { open } = renderCard({ program_id: '1', program_name: 'n'.repeat(length) });
    // The class is added only above 48 characters, so 48 and 49 pin both sides of the limit.
    expect(open.querySelector('.program-card__title')!.classList.contains('program-card__title--long')).toBe(
      cut,
    );
  });
});

describe('Program card picture', () => {
  // A missing image, an image without url and an empty url must all end at the placeholder.
  it.each<[string, ProgramRecord, string]>([
    ['the record picture', { program_id: '1', image: { url: '/p/a.png' } }, '/p/a.png'],
    ['no image', { program_id: '1' }, '/assets/images/Norvane_Placeholder.png'],
    ['an image without address', { program_id: '1', image: {} }, '/assets/images/Norvane_Placeholder.png'],
    ['an empty address', { program_id: '1', image: { url: '' } }, '/assets/images/Norvane_Placeholder.png'],
  ])('%s', (_, record, src) => {
    const { open } = renderCard(record);
    expect(open.querySelector('img')).toHaveAttribute('src', src);
  });

  it('switches to the placeholder when the picture fails, and marks a loaded picture', () => {
    const { open } = renderCard({ program_id: '1', image: { url: '/p/broken.png' } });
    const img = open.querySelector('img') as HTMLImageElement;
    // The events are fired by hand, so no real picture has to load or fail.
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', '/assets/images/Norvane_Placeholder.png');
    expect(img).not.toHaveClass('loaded');
    // This load is the placeholder's, since the error has already replaced the source; it earns
    // the `loaded` class like any other picture.
    fireEvent.load(img);
    expect(img).toHaveClass('loaded');
  });
});

describe('Program card taps', () => {
  it('a card tap opens the detail sheet with the record', () => {
    const record = { program_id: '42', program_name: 'Art' };
    const { open, services } = renderCard(record);
    fireEvent.click(open);
    expect(services.detail.getState()).toMatchObject({ visible: true, event: record });
  });

  it('the star toggles the favourite, shows its state and leaves the sheet closed', async () => {
    const record = { program_id: '42', program_name: 'Art' };
    const { view, services, platform } = renderCard(record);
    // The service has the record, so a detail opened by mistake would stay open.
    platform.httpHandler = async () => ({ status: 200, data: [record] });
    // Waits inside act for the favourites to be ready, so that the star is read and clicked after
    // their starting state has settled.
    await act(() => services.favorites.ready);
    const star = within(view.container).getByRole('button', { name: 'Favorite event' });
    expect(star).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(star);
    expect(services.detail.getState()).toMatchObject({ visible: false, event: undefined });
    // The toggle may finish later, hence the waiting query. `toBe(star)` also requires the same
    // button element to be updated in place, not a rebuilt card.
    expect(await screen.findByRole('button', { name: 'Favorite event', pressed: true })).toBe(star);
    // Checked a second time because a detail opened asynchronously could appear after the first
    // check.
    expect(services.detail.getState()).toMatchObject({ visible: false, event: undefined });
    expect(services.favorites.getState().favoritesList).toEqual(['42']);
  });
});
