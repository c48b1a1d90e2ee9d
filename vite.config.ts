import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const stub = fileURLToPath(new URL('./src/platform/firebaseAnalyticsStub.ts', import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { 'firebase/analytics': stub, 'firebase/app': stub } },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/testing/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'services/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    css: false,
    server: { deps: { inline: [/@ionic/, /ionicons/, /@stencil/] } },
  },
});
