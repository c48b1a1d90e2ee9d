// Spanish translation of record texts through the translation service, with every pair the
// service returns kept in the stored cache so a text is sent only while the cache lacks it.
import type { HttpClient } from '../platform/types';
import type { StoredState, TranslationPair } from '../core/storage';
import type { ProgramRecord } from './program';
import { DEFAULT_TRANSLATED_FIELDS } from './program';
import { wellFormed } from '../core/wellFormed';

export interface TranslationSettings {
  translationBaseUrl: string;
  translationApiKey: string;
}

export interface ServiceTranslation {
  translatedText?: unknown;
}

/** Fields the screens show as HTML; every other translated field is plain text. */
const HTML_FIELDS: ReadonlySet<string> = new Set(['description']);

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/**
 * Decodes the character references the service writes into its HTML-format answers, for
 * texts that are shown as plain text (a name must not read "Kids&#39; Club").
 */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** One POST of the texts as repeated "q" fields; fails on anything but a translations list. */
export async function callTranslationService(
  deps: { http: HttpClient; settings: TranslationSettings },
  texts: readonly string[],
): Promise<ServiceTranslation[]> {
  const { translationBaseUrl, translationApiKey } = deps.settings;
  const url = `${translationBaseUrl}/language/translate/v2?&source=en&target=es&key=${encodeURIComponent(translationApiKey)}`;
  const body = texts.map((text) => `q=${encodeURIComponent(wellFormed(text))}`).join('&');
  const response = await deps.http.postForm(
    url,
    { 'Content-type': 'application/x-www-form-urlencoded' },
    body,
  );
  const data: unknown = response.data;
  const translations =
    typeof data === 'object' && data !== null && 'data' in data
      ? (data.data as { translations?: unknown } | null | undefined)?.translations
      : undefined;
  if (!Array.isArray(translations)) throw new Error('Translation service answered without translations');
  return translations as ServiceTranslation[];
}

function isTranslatable(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The translation pass. Overlapping passes (the featured and feed queries complete together)
 * each read the cache at their start; the write at the end re-reads the stored cache and
 * appends only this pass's new pairs, one pass at a time, so no pass drops another's pairs.
 */
export function createTranslator(deps: {
  http: HttpClient;
  settings: TranslationSettings;
  stored: StoredState;
}) {
  let writes: Promise<unknown> = Promise.resolve();

  function appendToCache(pairs: TranslationPair[]): Promise<void> {
    const write = writes.then(async () => {
      const current = (await deps.stored.getStoredValue('SPANISH_TRANSLATIONS')) ?? [];
      await deps.stored.setStoredValue('SPANISH_TRANSLATIONS', current.concat(pairs));
    });
    writes = write.catch(() => undefined);
    return write;
  }

  async function translateRecords(
    records: ProgramRecord[] = [],
    fields: readonly string[] = DEFAULT_TRANSLATED_FIELDS,
  ): Promise<ProgramRecord[]> {
    // A failed store read counts as an empty cache; the texts are only fetched again.
    const cache = (await deps.stored.getStoredValue('SPANISH_TRANSLATIONS').catch(() => undefined)) ?? [];
    // The first pair of a text wins, as in a scan of the cache from its start.
    const known = new Map<string, string>();
    for (const pair of cache) {
      if (!known.has(pair.text)) known.set(pair.text, pair.translatedText);
    }

    // Repeated texts are sent as often as they occur; the list is compared only with the cache.
    const fetchList: string[] = [];
    for (const record of records) {
      for (const field of fields) {
        // A lone surrogate cannot be sent; the record shows the replacement character instead.
        const raw = record[field];
        if (typeof raw === 'string') record[field] = wellFormed(raw);
        const value = record[field];
        if (isTranslatable(value) && !known.has(value)) fetchList.push(value);
      }
    }

    if (fetchList.length > 0) {
      const answer = await callTranslationService(deps, fetchList);
      const pairs: TranslationPair[] = [];
      fetchList.forEach((text, i) => {
        const translatedText = answer[i]?.translatedText;
        // A missing or malformed answer leaves the text in English, to be fetched again later.
        if (typeof translatedText === 'string') pairs.push({ text, translatedText });
      });
      // A failed write keeps the stored cache as it was; this pass still shows its translations.
      if (pairs.length > 0) await appendToCache(pairs).catch(() => undefined);
      for (const pair of pairs) if (!known.has(pair.text)) known.set(pair.text, pair.translatedText);
    }

    for (const record of records) {
      for (const field of fields) {
        const value = record[field];
        if (!isTranslatable(value)) continue;
        const translated = known.get(value);
        if (translated === undefined) continue;
        record[field] = HTML_FIELDS.has(field) ? translated : decodeEntities(translated);
      }
    }
    return records;
  }

  return { translateRecords };
}

export type Translator = ReturnType<typeof createTranslator>;
