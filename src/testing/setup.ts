import '@testing-library/jest-dom/vitest';
import { vi } from 'vitest';

// Vitest loads the analytics plugin's CommonJS build, whose web part needs the Firebase SDK.
vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: {
    setCurrentScreen: vi.fn(async () => undefined),
    logEvent: vi.fn(async () => undefined),
  },
}));

import { createCatalogue } from '../core/i18n/catalogue';
// The date formats follow the run's language; tests that need Spanish make a Spanish catalogue.
createCatalogue('en-US');
