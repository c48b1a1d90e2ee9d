import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { withoutPolicy, withPolicy } from './services/http/contentPolicy.ts';

const ionic = /[\\/]node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/;
const stub = fileURLToPath(new URL('./src/platform/firebaseAnalyticsStub.ts', import.meta.url));

/** The start page's early script (src/early.ts): its own entry, run before the app's. */
const EARLY_ENTRY = 'early';
const EARLY_FILE = '/src/early.ts';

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

/**
 * Notes every module the early script reaches by static imports. They stay out of the start
 * chunk: the early script must not wait for the app's code.
 */
function earlyModules(ids: Set<string>): Plugin {
  return {
    name: 'tovera-early-modules',
    apply: 'build',
    buildEnd() {
      ids.clear();
      const entry = [...this.getModuleIds()].find((id) => id.endsWith(EARLY_FILE));
      const queue = entry === undefined ? [] : [entry];
      while (queue.length > 0) {
        const id = queue.pop() as string;
        if (ids.has(id)) continue;
        ids.add(id);
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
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

const reachedEarly = new Set<string>();

export default defineConfig({
  plugins: [react(), earlyScript(), earlyModules(reachedEarly), contentPolicy()],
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
            { name: 'preload', test: /vite[\\/]preload-helper/, priority: 3 },
            // Only what the start page loads: Ionic's lazily loaded parts keep their own chunks.
            // Ionic stays whole (about 1.2 MB, over the size warning): cut by size it only runs
            // with strict execution order, which adds some 40 kB to the start.
            // Its style sheets go with the app's, in one file.
            {
              name: 'ionic',
              test: (id) => ionic.test(id) && !id.endsWith('.css'),
              tags: ['$initial'],
              priority: 2,
            },
            {
              name: 'react',
              tags: ['$initial'],
              priority: 2,
              test: /[\\/]node_modules[\\/](react|react-dom|react-router|react-router-dom|scheduler)[\\/]/,
            },
            // What the early script reads, shared with the app: it must not wait for the app's code.
            { name: 'shared', test: (id) => reachedEarly.has(id) && !id.endsWith(EARLY_FILE), priority: 2 },
            // The rest of what the start page loads in one chunk: on a slow phone each further
            // file costs a request and its own compile, and at most six are fetched at a time.
            { name: 'start', tags: ['$initial'], test: (id) => !id.endsWith(EARLY_FILE), priority: 1 },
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
