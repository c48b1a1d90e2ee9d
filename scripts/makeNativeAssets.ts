// Draws the source pictures of the app icon and the splash screen under assets/ and lets
// @capacitor/assets cut them into every size the Android and iOS shells ask for.
// Run with `npx tsx scripts/makeNativeAssets.ts` after changing the drawing, then commit assets/,
// android/ and ios/. Rasterised in headless Chromium, like the app's own pictures.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const red = '#e51d2f';
const navy = '#1d2a4d';
const white = '#ffffff';

// The letters of the app logo (public/assets/images/Tovera_Logo.svg), in its 250 x 72 box.
const letterT = '<path d="M10 12h36M28 12v48"/>';
const lettersVera =
  '<path d="M100 30l14 30 14-30"/><path d="M141 45h28a14.5 14.5 0 1 0-4.5 10.5"/>' +
  '<path d="M184 60V30M184 44c2-9 8-14 16-14"/><circle cx="222" cy="45" r="15"/><path d="M237 30v30"/>';
const letterO =
  `<circle cx="74" cy="45" r="15" fill="none" stroke="${red}" stroke-width="10"/>` +
  `<circle cx="74" cy="45" r="4.5" fill="${red}"/>`;
const strokes = (colour: string, paths: string) =>
  `<g fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`;

/** The whole word mark, letters in `colour`, the "o" always red. */
const wordMark = (colour: string) => strokes(colour, letterT + lettersVera) + letterO;
/** The "To" of the word mark: what stays readable at launcher size. Box x 5..94, y 7..65. */
const monogram = strokes(white, letterT) + letterO;

const svg = (size: number, background: string | null, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
  (background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '') +
  body +
  '</svg>';

/** Places a drawing of box (x, y, w, h) centred in a square of `size`, `share` of its side wide. */
const placed = (size: number, share: number, box: [number, number, number, number], body: string) => {
  const [x, y, w, h] = box;
  const scale = (size * share) / w;
  const dx = size / 2 - (x + w / 2) * scale;
  const dy = size / 2 - (y + h / 2) * scale;
  return `<g transform="translate(${dx} ${dy}) scale(${scale})">${body}</g>`;
};

const monogramBox: [number, number, number, number] = [5, 7, 89, 58];
const wordBox: [number, number, number, number] = [5, 7, 240, 58];

// Android's adaptive icon is 108 dp a side and shows at least its central circle of 66 dp: the
// monogram (50 dp wide) sits inside it.
const foregroundShare = 0.47;
const pictures: Record<string, { size: number; svg: string }> = {
  'assets/icon-only.png': { size: 1024, svg: svg(1024, navy, placed(1024, 0.62, monogramBox, monogram)) },
  'assets/icon-foreground.png': {
    size: 1024,
    svg: svg(1024, null, placed(1024, foregroundShare, monogramBox, monogram)),
  },
  'assets/icon-background.png': { size: 1024, svg: svg(1024, navy, '') },
  'assets/splash.png': { size: 2732, svg: svg(2732, white, placed(2732, 0.4, wordBox, wordMark(navy))) },
  'assets/splash-dark.png': { size: 2732, svg: svg(2732, navy, placed(2732, 0.4, wordBox, wordMark(white))) },
  // The store listings' own icons: Google Play asks for 512 x 512; the App Store takes the
  // 1024 x 1024 icon of the asset catalogue.
  'assets/store/play-store-icon-512.png': {
    size: 512,
    svg: svg(512, navy, placed(512, 0.62, monogramBox, monogram)),
  },
};

// @capacitor/assets cuts the adaptive layers at 48 dp and shrinks them by an inset, which the
// launcher then scales up blurred: they are drawn again at their full 108 dp per density.
const res = 'android/app/src/main/res';
const densities = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const adaptiveLayers: Record<string, { size: number; svg: string }> = {};
for (const [density, scale] of Object.entries(densities)) {
  const size = 108 * scale;
  adaptiveLayers[`${res}/mipmap-${density}/ic_launcher_foreground.png`] = {
    size,
    svg: svg(size, null, placed(size, foregroundShare, monogramBox, monogram)),
  };
  adaptiveLayers[`${res}/mipmap-${density}/ic_launcher_background.png`] = { size, svg: svg(size, navy, '') };
}
const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

async function draw(set: Record<string, { size: number; svg: string }>) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  try {
    for (const [path, { size, svg: drawing }] of Object.entries(set)) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(`<!doctype html><html><body style="margin:0">${drawing}</body></html>`);
      const file = join(root, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, await page.screenshot({ type: 'png', omitBackground: true }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await draw(pictures);
execFileSync(
  join(root, 'node_modules/.bin/capacitor-assets'),
  ['generate', '--android', '--ios', '--assetPath', 'assets'],
  { cwd: root, stdio: 'inherit' },
);
await draw(adaptiveLayers);
for (const file of ['ic_launcher', 'ic_launcher_round']) {
  writeFileSync(join(root, `${res}/mipmap-anydpi-v26/${file}.xml`), adaptiveIcon);
}
