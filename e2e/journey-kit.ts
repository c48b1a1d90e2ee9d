// What the whole-journey browser tests share: the two device languages with their catalogue
// texts, the stored keys as the app wrote them, and the data requests the app sent.
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';

type Catalogue = Record<string, Record<string, string>>;
const catalogue = (language: string) =>
  JSON.parse(readFileSync(`src/core/i18n/${language}.json`, 'utf8')) as Catalogue;
const english = catalogue('en');
const spanish = catalogue('es');

export interface Language {
  locale: 'en-US' | 'es-MX';
  /** Keys only this device language writes: the translation cache on a Spanish device. */
  languageKeys: readonly string[];
  /** The text the app shows for a catalogue key ("group.key") on this device. */
  t: (key: string, values?: Record<string, string | number>) => string;
}

function lookup(texts: Catalogue, key: string): string | undefined {
  const [group = '', name = ''] = key.split('.');
  return texts[group]?.[name];
}

function textsOf(texts: Catalogue): Language['t'] {
  return (key, values = {}) => {
    // A key missing from the Spanish catalogue shows its English text, as the app does.
    const text = lookup(texts, key) ?? lookup(english, key);
    if (text === undefined) throw new Error(`No catalogue text "${key}"`);
    return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name] ?? ''));
  };
}

export const LANGUAGES: readonly Language[] = [
  { locale: 'en-US', languageKeys: [], t: textsOf(english) },
  { locale: 'es-MX', languageKeys: ['SPANISH_TRANSLATIONS'], t: textsOf(spanish) },
];

/** Keys every start of the main screen reads and writes back (or writes once), whatever the journey. */
export const START_KEYS = ['ONBOARDING_DONE', 'MOTIVE', 'INTERESTS', 'APP_REVIEW', 'REQUESTED_LOCATION'];

/** The stored texts of `keys`, exactly as the app wrote them (null for a key never written). */
export function storedTexts(page: Page, keys: readonly string[]): Promise<Record<string, string | null>> {
  return page.evaluate(
    (all) => Object.fromEntries(all.map((k) => [k, localStorage.getItem('CapacitorStorage.' + k)])),
    keys,
  );
}

/** One stored value, decoded. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = (await storedTexts(page, [key]))[key];
  return text == null ? null : (JSON.parse(text) as unknown);
}

/**
 * Reloads the page and checks that every key holds what it held before: the holders read their
 * keys afresh and write some of them back, which must change nothing. The translation cache may
 * only grow.
 */
export async function expectKeptOverReload(
  page: Page,
  keys: readonly string[],
  settled: () => Promise<void>,
) {
  const plain = keys.filter((k) => k !== 'SPANISH_TRANSLATIONS');
  const before = await storedTexts(page, keys);
  // Every key named was written by the journey: a check of keys never written would prove nothing.
  expect(Object.entries(before).filter(([, text]) => text === null)).toEqual([]);
  await page.reload();
  await settled();
  await expect.poll(() => storedTexts(page, plain)).toEqual(pick(before, plain));
  if (keys.includes('SPANISH_TRANSLATIONS')) {
    const cached = (text: string | null | undefined) =>
      (JSON.parse(text ?? '[]') as { text: string }[] | null)?.map((entry) => entry.text) ?? [];
    const after = await storedTexts(page, ['SPANISH_TRANSLATIONS']);
    expect(cached(after['SPANISH_TRANSLATIONS'])).toEqual(
      expect.arrayContaining(cached(before['SPANISH_TRANSLATIONS'])),
    );
  }
  return before;
}

function pick(values: Record<string, string | null>, keys: readonly string[]) {
  return Object.fromEntries(keys.map((k) => [k, values[k] ?? null]));
}

export interface DataRequest {
  params: URLSearchParams;
  where: string;
}

/** Every request to the data endpoint, in the order sent. */
export function recordDataRequests(page: Page): DataRequest[] {
  const seen: DataRequest[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (!url.includes('/resource/programs.json')) return;
    const params = new URL(url).searchParams;
    seen.push({ params, where: params.get('$where') ?? '' });
  });
  return seen;
}

/** The Home feed's pages: neither the featured strip's, a search's nor a detail's. */
export const isFeedRequest = (r: DataRequest) =>
  r.params.has('$offset') &&
  !r.where.includes('featured = true') &&
  !r.params.has('$q') &&
  r.params.get('$limit') !== '1' &&
  !(r.params.get('$select') ?? '').startsWith('count(');

export const tabScreen = (page: Page, tab: 'home' | 'explore' | 'favorites' | 'preferences') =>
  page.locator(`[data-tab-screen="${tab}"]`);
