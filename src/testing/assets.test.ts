// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
// saxes is jsdom's own strict XML parser; it rejects what a browser would refuse to draw.
import { SaxesParser } from 'saxes';
import { assetPaths } from '../core/assetPaths';
import { buildInterestCatalogue } from '../profile/interests';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const publicDir = join(repo, 'public');
const assetDir = join(publicDir, 'assets');

/**
 * The g flag is required by matchAll, which throws a TypeError without it. A path needs a literal
 * name and a listed extension: /assets/icon/star_img.svg matches, while a template stops at its
 * dollar sign because that is outside the character class.
 */
const assetPattern = /\/assets\/[A-Za-z0-9_./-]+\.(?:svg|png|jpe?g|gif|webp)\b/g;
const scannedExtensions = new Set(['.ts', '.tsx', '.css', '.html']);

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// Every asset path the source names, with the files that name it.
function pathsNamedInSource(): Map<string, string[]> {
  // Test files are scanned too, so a path written only in a test still counts as named.
  const sources = filesUnder(join(repo, 'src')).filter((f) => scannedExtensions.has(extname(f)));
  const indexHtml = join(repo, 'index.html');
  if (existsSync(indexHtml)) sources.push(indexHtml);
  const named = new Map<string, string[]>();
  for (const file of sources) {
    for (const [path] of readFileSync(file, 'utf8').matchAll(assetPattern)) {
      named.set(path, [...(named.get(path) ?? []), relative(repo, file)]);
    }
  }
  return named;
}

// Paths built from a template (`/assets/images/${pic}`) escape the scan above: each module
// that builds them must be listed here with the paths it builds, so they are checked too.
const templatePattern = /`\/assets\/[^`]*\$\{/;
/**
 * Keys must equal what filesWithTemplatePaths returns: relative to the repository, with forward
 * slashes. Each function is called only when a test runs. The translator hands keys straight back
 * because only the pic of an entry is used here, and month 9 of the zero-based Date is October.
 */
const builtPaths: Record<string, () => string[]> = {
  'src/profile/interests.ts': () =>
    buildInterestCatalogue({ now: new Date(2024, 9, 15), t: (key) => key }).entries.map((e) => e.pic),
};

/**
 * Tests are left out here, unlike in the scan above: the comment over templatePattern itself
 * contains a path in backticks with a placeholder and would report this module.
 */
function filesWithTemplatePaths(): string[] {
  return filesUnder(join(repo, 'src'))
    .filter((f) => scannedExtensions.has(extname(f)) && !f.endsWith('.test.ts'))
    .filter((f) => templatePattern.test(readFileSync(f, 'utf8')))
    .map((f) => relative(repo, f).split(sep).join('/'));
}

/**
 * The leading slash gives an empty first part, which the filter drops: /assets/images/Food.png
 * becomes assets, images, Food.png below public.
 */
const fileOf = (assetPath: string): string => join(publicDir, ...assetPath.split('/').filter(Boolean));
/**
 * Inverse of fileOf; separators are turned into slashes so that the result compares equal to paths
 * written in source, on Windows too.
 */
const assetPathOf = (file: string): string => '/' + relative(publicDir, file).split(sep).join('/');

/**
 * Reads the whole document although only the root is returned: with no error handler set, saxes
 * throws at the first violation, so a fault deep inside the file is refused as well.
 */
function svgRoot(text: string): { name: string; uri: string; attributes: Record<string, string> } {
  const parser = new SaxesParser({ xmlns: true });
  let root: { name: string; uri: string; attributes: Record<string, string> } | undefined;
  parser.on('opentag', (tag) => {
    if (root) return;
    const attributes: Record<string, string> = {};
    for (const [key, attr] of Object.entries(tag.attributes)) attributes[key] = attr.value;
    root = { name: tag.local, uri: tag.uri, attributes };
  });
  // close marks the end of input, and an element still open is reported at that point.
  parser.write(text).close();
  if (!root) throw new Error('no root element');
  return root;
}

function checkImage(file: string): void {
  const data = readFileSync(file);
  const ext = extname(file).toLowerCase();
  if (ext === '.svg') {
    const root = svgRoot(data.toString('utf8'));
    expect(root.name).toBe('svg');
    expect(root.uri).toBe('http://www.w3.org/2000/svg');
    // Accepts 0 0 24 24 but neither another origin nor commas; a missing viewBox is undefined,
    // which toMatch refuses too.
    expect(root.attributes.viewBox).toMatch(/^0 0 \d+(\.\d+)? \d+(\.\d+)?$/);
  } else if (ext === '.png') {
    expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const png = PNG.sync.read(data);
    expect(png.width).toBeGreaterThan(0);
    expect(png.height).toBeGreaterThan(0);
  } else if (ext === '.jpg' || ext === '.jpeg') {
    expect([data[0], data[1]]).toEqual([0xff, 0xd8]);
    // The end-of-image marker must be the very last two bytes, so a file cut short or followed by
    // extra bytes is refused before decoding.
    expect([data.at(-2), data.at(-1)]).toEqual([0xff, 0xd9]);
    const image = jpeg.decode(data, { useTArray: true });
    expect(image.width).toBeGreaterThan(0);
  } else {
    throw new Error(`unexpected asset type ${ext}`);
  }
}

describe('asset files', () => {
  it('the required list names each path once, all under /assets/', () => {
    expect(new Set(assetPaths).size).toBe(assetPaths.length);
    for (const path of assetPaths) expect(path).toMatch(/^\/assets\/[A-Za-z0-9_./-]+\.(svg|png|jpg)$/);
  });

  it('every required asset exists', () => {
    const missing = assetPaths.filter((path) => !existsSync(fileOf(path)));
    expect(missing).toEqual([]);
  });

  it('every asset named in the source exists', () => {
    const named = pathsNamedInSource();
    // The required list lives under src/, so a scanner that finds nothing would show here.
    for (const path of assetPaths) expect(named.has(path)).toBe(true);
    const missing = [...named]
      .filter(([path]) => !existsSync(fileOf(path)))
      .map(([path, by]) => `${path} (${by.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('every path built from a template exists, and every module building them is known', () => {
    // Arrays compare in order and length, so a new module that builds paths and a listed one that
    // stopped doing so both fail.
    expect(filesWithTemplatePaths()).toEqual(Object.keys(builtPaths));
    const built = Object.values(builtPaths).flatMap((paths) => paths());
    // Fixes the count so that an empty catalogue cannot pass the next line with nothing to check.
    expect(built).toHaveLength(20);
    expect(built.filter((path) => !existsSync(fileOf(path)))).toEqual([]);
  });

  it('holds no file that nothing names', () => {
    const named = pathsNamedInSource();
    // The scan cannot see assembled paths, so without this step their pictures would be reported
    // as stray.
    for (const path of Object.values(builtPaths).flatMap((paths) => paths())) named.set(path, ['built']);
    const stray = filesUnder(assetDir)
      .map(assetPathOf)
      .filter((path) => !named.has(path));
    expect(stray).toEqual([]);
  });

  it.each(filesUnder(assetDir).map((file) => [assetPathOf(file), file]))(
    '%s is a valid image of its type',
    (_, file) => {
      checkImage(file);
    },
  );

  it('tab icons take their colour from the text so the tab bar can dim them', () => {
    const tabs = assetPaths.filter((path) => path.startsWith('/assets/icon/tab_'));
    expect(tabs).toHaveLength(4);
    for (const path of tabs) {
      const svg = readFileSync(fileOf(path), 'utf8');
      expect(svg).toContain('currentColor');
      expect(svg, path).not.toMatch(/#[0-9a-f]{3,8}\b|rgb\(/i);
    }
  });
});

describe('image check', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'assets-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The first half keeps the opening signature, so a truncated picture passes that check and must
  // be refused by a later one.
  const halfOf = (path: string): Buffer => {
    const data = readFileSync(fileOf(path));
    return data.subarray(0, Math.floor(data.length / 2));
  };

  // Each broken fixture must be refused, so the passes above mean something.
  it.each<[string, string, () => string | Buffer]>([
    [
      'a duplicate attribute',
      '.svg',
      () => '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="a" fill="b"/>',
    ],
    [
      'an unclosed element',
      '.svg',
      () => '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path>',
    ],
    ['a root other than svg', '.svg', () => '<html xmlns="http://www.w3.org/1999/xhtml"/>'],
    ['an svg without its namespace', '.svg', () => '<svg viewBox="0 0 24 24"/>'],
    ['a PNG without its signature', '.png', () => 'GIF89a'],
    ['a truncated PNG', '.png', () => halfOf('/assets/images/Food.png')],
    ['a JPEG without its markers', '.jpg', () => 'not a picture'],
    ['a truncated JPEG', '.jpg', () => halfOf('/assets/images/veltham_public_library_logo.jpg')],
  ])('refuses %s', (name, ext, content) => {
    const file = join(dir, `${name.replaceAll(' ', '_')}${ext}`);
    writeFileSync(file, content());
    // checkImage fails both through expect and through parser errors; either one throws and
    // satisfies this.
    expect(() => checkImage(file)).toThrow();
  });
});
