import { render } from '@testing-library/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { MemoryRouter, useLocation, useNavigate } from 'react-router-dom';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createServices, type AppServices } from '../app/services';
import { ServicesContext } from '../app/useServices';
import { App, ROUTER_FUTURE } from '../app/App';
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

export interface TestServicesOptions {
  deviceLanguage?: string;
  /** raw stored texts by key, as the app writes them (JSON) */
  stored?: Record<string, string>;
  now?: Date;
  fragment?: string;
}

/** The app's holders over a fake platform, with the catalogue in the device's language. */
export function createTestServices(options: TestServicesOptions = {}): {
  services: AppServices;
  platform: FakePlatform;
} {
  const platform = createFakePlatform({ deviceLanguage: options.deviceLanguage, stored: options.stored });
  const now = options.now ?? new Date(2024, 2, 5, 10, 0);
  const services = createServices({
    platform,
    settings: testSettings,
    clock: { now: () => now },
    fragment: options.fragment ?? '',
  });
  return { services, platform };
}

/** One component over the holders, inside a plain memory router. */
export function renderWithServices(ui: ReactElement, services: AppServices, path = '/') {
  return render(
    <ServicesContext.Provider value={services}>
      <MemoryRouter initialEntries={[path]} future={ROUTER_FUTURE}>
        {ui}
      </MemoryRouter>
    </ServicesContext.Provider>,
  );
}

/** What a test sees of the router: every address shown, and a back step. */
export interface RouterProbe {
  /** pathname and search of each address the router showed, in order */
  addresses: string[];
  back(): void;
}

function Probe({ probe }: { probe: RouterProbe }) {
  const location = useLocation();
  const navigate = useNavigate();
  probe.back = () => void navigate(-1);
  useEffect(() => {
    probe.addresses.push(location.pathname + location.search);
  }, [location, probe]);
  return null;
}

/**
 * The whole app over the fake platform at `path`, after the Profile state's start reads, as
 * the phone draws it. `earlier` are history entries before `path`.
 */
export async function renderApp(
  options: TestServicesOptions & {
    path?: string;
    earlier?: string[];
    /** sets the fake platform's answers before the first drawing asks for anything */
    beforeRender?: (platform: FakePlatform, services: AppServices) => void | Promise<void>;
  } = {},
) {
  const { services, platform } = createTestServices({ ...options, fragment: options.fragment });
  await services.profile.ready;
  await options.beforeRender?.(platform, services);
  const path = options.path ?? '/';
  const earlier = options.earlier ?? [];
  const router: RouterProbe = { addresses: [], back: () => undefined };
  const Router = ({ children }: { children: ReactNode }) => (
    <IonReactMemoryRouter
      initialEntries={[...earlier, path]}
      initialIndex={earlier.length}
      future={ROUTER_FUTURE}
    >
      <Probe probe={router} />
      {children}
    </IonReactMemoryRouter>
  );
  const result = render(<App services={services} router={Router} />);
  return { ...result, services, platform, router };
}
