import '@testing-library/jest-dom/vitest';
import { vi } from 'vitest';

// Vitest loads the analytics plugin's CommonJS build, whose web part needs the Firebase SDK.
vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: {
    setCurrentScreen: vi.fn(async () => undefined),
    logEvent: vi.fn(async () => undefined),
  },
}));

import { initCatalogue } from '../core/i18n/catalogue';
// Tests that need Spanish call initCatalogue('es-MX') themselves.
initCatalogue('en-US');
