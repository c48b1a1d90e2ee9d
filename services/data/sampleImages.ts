/*
 * Draws the sample pictures pixel by pixel and hands them out as encoded PNG or JPEG bytes. A
 * requested name is looked up in the exported name list, its position there picks the colour
 * theme, and the encoded result stays in a module-level map, so a picture is drawn once and then
 * reused. The drawing has no random part: a name gives the same pixels on each run.
 */
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

export const SAMPLE_IMAGE_PATH = '/sample-images';

/** Picture themes of the sample data: one base colour pair each. */
const THEMES: ReadonlyArray<readonly [string, [number, number, number], [number, number, number]]> = [
  ['harvest', [214, 120, 40], [120, 50, 20]],
  ['workshop', [90, 110, 130], [30, 40, 60]],
  ['kickback', [240, 80, 120], [90, 30, 120]],
  ['computers', [40, 160, 220], [10, 40, 90]],
  ['media', [160, 60, 200], [30, 20, 70]],
  ['food', [250, 180, 60], [180, 70, 30]],
  ['health', [60, 190, 150], [20, 80, 90]],
  ['community', [250, 120, 80], [60, 100, 160]],
  ['career', [70, 90, 200], [20, 30, 80]],
  ['learning', [250, 210, 90], [60, 120, 200]],
  ['wellbeing', [130, 200, 220], [70, 70, 160]],
  ['art', [240, 60, 60], [250, 200, 40]],
  ['nature', [80, 170, 70], [20, 70, 40]],
  ['cultures', [200, 100, 40], [40, 120, 120]],
  ['stage', [120, 20, 60], [20, 10, 30]],
  ['college', [30, 90, 160], [200, 170, 60]],
  ['books', [150, 90, 60], [240, 220, 180]],
  ['money', [40, 150, 90], [220, 230, 120]],
  ['science', [20, 200, 200], [20, 40, 120]],
  ['sports', [240, 120, 20], [30, 60, 140]],
];

/**
 * Order matters, because sampleImage turns a position in this list back into a theme. PNG names
 * hold 0 to 19 and photo names 20 to 23, so the photos must stay last and in theme order.
 */
export const sampleImageNames: readonly string[] = [
  ...THEMES.map(([name]) => `${name}.png`),
  ...THEMES.slice(0, 4).map(([name]) => `${name}-photo.jpg`),
];

const WIDTH = 480;
const HEIGHT = 270;

function pixels(index: number): Buffer {
  const theme = THEMES[index % THEMES.length] ?? THEMES[0];
  const [, a, b] = theme ?? ['', [0, 0, 0], [0, 0, 0]];
  const data = Buffer.alloc(WIDTH * HEIGHT * 4);
  // The disc's centre cycles through five places: index 7 gives 0.3 + 0.05 * 2 = 0.4 of the width,
  // x = 192.
  const cx = WIDTH * (0.3 + 0.05 * (index % 5));
  const cy = HEIGHT * 0.45;
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const t = (x / WIDTH + y / HEIGHT) / 2;
      const d = Math.hypot(x - cx, y - cy);
      const ring = d < 70 ? 0.35 : d < 80 ? -0.25 : 0;
      const stripe = Math.floor((x + y * 0.5) / 40) % 2 === 0 ? 0.06 : 0;
      const i = (y * WIDTH + x) * 4;
      for (let c = 0; c < 3; c += 1) {
        const base = (a[c] ?? 0) * (1 - t) + (b[c] ?? 0) * t;
        // Without the clamp a bright channel would wrap: 250 * 1.41 is about 352, and a Buffer
        // byte keeps values modulo 256.
        data[i + c] = Math.max(0, Math.min(255, Math.round(base * (1 + ring + stripe))));
      }
      data[i + 3] = 255;
    }
  }
  return data;
}

const cache = new Map<string, Buffer>();

/** The bytes and type of a sample picture, drawn on first use; undefined for unknown names. */
export function sampleImage(name: string): { body: Buffer; type: string } | undefined {
  const index = sampleImageNames.indexOf(name);
  if (index < 0) return undefined;
  let body = cache.get(name);
  const jpegFile = name.endsWith('.jpg');
  if (!body) {
    // Position 21 becomes theme 1, so workshop-photo.jpg starts from the same pixels as
    // workshop.png.
    const data = pixels(jpegFile ? index - THEMES.length : index);
    if (jpegFile) body = jpeg.encode({ data, width: WIDTH, height: HEIGHT }, 80).data;
    else {
      const png = new PNG({ width: WIDTH, height: HEIGHT });
      data.copy(png.data);
      body = PNG.sync.write(png);
    }
    cache.set(name, body);
  }
  // Callers share the cached Buffer and must not write to it.
  return { body, type: jpegFile ? 'image/jpeg' : 'image/png' };
}
