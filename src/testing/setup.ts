import '@testing-library/jest-dom/vitest';
import { vi } from 'vitest';

// Vitest loads the analytics plugin's CommonJS build, whose web part needs the Firebase SDK.
vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: {
    setCurrentScreen: vi.fn(async () => undefined),
    logEvent: vi.fn(async () => undefined),
  },
}));
