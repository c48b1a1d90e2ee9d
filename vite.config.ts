import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const ionic = /[\\/]node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/;
const stub = fileURLToPath(new URL('./src/platform/firebaseAnalyticsStub.ts', import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { 'firebase/analytics': stub, 'firebase/app': stub } },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Only what the start page loads: Ionic's lazily loaded parts keep their own chunks.
            // Ionic stays whole (about 1.2 MB, over the size warning): cut by size it only runs
            // with strict execution order, which adds some 40 kB to the start.
            { name: 'ionic', test: ionic, tags: ['$initial'] },
            {
              name: 'react',
              tags: ['$initial'],
              test: /[\\/]node_modules[\\/](react|react-dom|react-router|react-router-dom|scheduler)[\\/]/,
            },
          ],
        },
      },
    },
  },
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
