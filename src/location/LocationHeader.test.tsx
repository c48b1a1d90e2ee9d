/*
 * Renders the header over test services, puts each combination of location state straight into the
 * store, and checks the visible lines, the spinner and the button's spoken name. Clicks are then
 * followed to their effect in the Location state or on the fake platform.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestServices, renderWithServices } from '../testing/renderApp';
import { LocationHeader } from './LocationHeader';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('location header', () => {
  // The fourth row has `loading` set with a ZIP code in use: the spinner belongs to the device
  // position alone, so none is expected.
  it.each([
    [true, true, '67405', 'Loading Nearby events', 'Tap to change', true],
    [true, false, '67405', 'Showing Nearby events', 'Tap to change', false],
    [false, false, '67405', 'Zip code 67405', 'Tap to change', false],
    [false, true, '67405', 'Zip code 67405', 'Tap to change', false],
    [false, false, undefined, 'Find events near you', 'Add location', false],
  ])(
    'current location %s, loading %s, ZIP %s: %j over %j, spinner %s',
    async (useCurrentLocation, loading, zipcode, heading, line, spinner) => {
      const { services } = createTestServices();
      // The row's values go in only after `ready`, so that loading at start does not replace them.
      await services.location.ready;
      renderWithServices(<LocationHeader />, services);
      act(() => services.location.setState({ useCurrentLocation, loading, zipcode }));
      expect(document.querySelector('.location-header__heading')).toHaveTextContent(heading);
      expect(document.querySelector('.location-header__line')).toHaveTextContent(line);
      expect(document.querySelector('.location-header__spinner ion-spinner') !== null).toBe(spinner);
      // The name must hold exactly one space between the two lines.
      const place = screen.getByRole('button', { name: `${heading} ${line}` });
      fireEvent.click(place);
      expect(services.location.getState().showLocationModal).toBe(true);
    },
  );

  it('the logo asks for a review', async () => {
    const { services, platform } = createTestServices();
    renderWithServices(<LocationHeader />, services);
    fireEvent.click(screen.getByRole('button', { name: 'Tovera' }));
    expect(platform.callsOf('review', 'requestReview')).toHaveLength(1);
  });
});
