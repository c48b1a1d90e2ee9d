import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { withoutPolicy, withPolicy } from './services/http/contentPolicy.ts';

const ionic = /[\\/]node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/;
const stub = fileURLToPath(new URL('./src/platform/firebaseAnalyticsStub.ts', import.meta.url));

/** The start page's early script (src/early.ts): its own entry, run before the app's. */
const EARLY_ENTRY = 'early';

/**
 * Puts the early script's tag before the app's entry script. A script tag written in
 * index.html would be merged into the app's entry and wait for all of its code.
 */
function earlyScript(): Plugin {
  let serving = false;
  return {
    name: 'tovera-early-script',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (item) => item.type === 'chunk' && item.isEntry && item.name === EARLY_ENTRY,
        );
        const src = serving ? '/src/early.ts' : chunk ? `/${chunk.fileName}` : undefined;
        if (src === undefined) return html;
        const tag = `<script type="module" crossorigin src="${src}"></script>\n`;
        return html.replace(/([ \t]*)(<script type="module")/, `$1${tag}$1$2`);
      },
    },
  };
}

/** Fills in the page's Content-Security-Policy for the services and inline scripts it is built with. */
function contentPolicy(): Plugin {
  let env: Record<string, string> = {};
  let serving = false;
  return {
    name: 'tovera-content-policy',
    configResolved(config) {
      env = config.env as Record<string, string>;
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        serving
          ? withoutPolicy(html)
          : withPolicy(html, {
              dataUrl: env.VITE_DATA_ENDPOINT_URL,
              translationUrl: env.VITE_TRANSLATION_BASE_URL,
              tagManagerId: env.VITE_TAG_MANAGER_CONTAINER_ID,
            }),
    },
  };
}

export default defineConfig({
  plugins: [react(), earlyScript(), contentPolicy()],
  resolve: { alias: { 'firebase/analytics': stub, 'firebase/app': stub } },
  build: {
    target: 'es2022',
    sourcemap: false,
    // A lazily loaded chunk fetches its own imports; only its styles are added by the loader. The
    // plugins loaded at start then cost no preload bookkeeping on a slow phone.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        [EARLY_ENTRY]: fileURLToPath(new URL('./src/early.ts', import.meta.url)),
      },
      output: {
        codeSplitting: {
          groups: [
            // The loader of lazy chunks stays out of Ionic's chunk: the early script uses it too.
            { name: 'preload', test: /vite[\\/]preload-helper/, priority: 1 },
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
