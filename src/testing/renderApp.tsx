import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import type { ReactElement } from 'react';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createServices, type Services } from '../app/services';
import { ServicesContext } from '../app/useServices';
import { initCatalogue } from '../core/i18n/catalogue';
import type { Settings } from '../core/settings';

export const testSettings: Settings = {
  dataEndpointUrl: 'https://data.test/resource/programs.json',
  dataAuthorization: 'Basic dGVzdDp0ZXN0',
  translationApiKey: 'test-key',
  translationBaseUrl: 'https://translate.test',
  tagManagerContainerId: '',
  shareLinkBase: 'https://tovera.test',
  mapSearchUrl: 'https://maps.test/search',
};

/** The app's holders over a fake platform, with the catalogue in the device's language. */
export function createTestServices(
  options: { deviceLanguage?: string; stored?: Record<string, string>; now?: Date; fragment?: string } = {},
): { services: Services; platform: FakePlatform } {
  const platform = createFakePlatform({ deviceLanguage: options.deviceLanguage, stored: options.stored });
  initCatalogue(platform.deviceLanguage);
  const now = options.now ?? new Date(2024, 2, 5, 10, 0);
  const services = createServices({
    platform,
    settings: testSettings,
    clock: { now: () => now },
    fragment: options.fragment ?? '',
  });
  return { services, platform };
}

export function renderWithServices(ui: ReactElement, services: Services, path = '/') {
  return render(
    <ServicesContext.Provider value={services}>
      <MemoryRouter initialEntries={[path]}>{ui}</MemoryRouter>
    </ServicesContext.Provider>,
  );
}
