import en from './en.json';
import es from './es.json';

export type CatalogueLanguage = 'en' | 'es';

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every dotted key of the catalogue; a key only Spanish has is still a key. */
export type TextKey = Leaves<typeof en> | Leaves<typeof es>;

/** A text of the catalogue in the app's language, with its placeholders filled in. */
export type Translate = (key: TextKey, values?: Record<string, unknown>) => string;

export interface Catalogue {
  t: Translate;
  language: CatalogueLanguage;
  isSpanish: boolean;
  deviceLanguageTag: string;
}

/** The one language test: Spanish when the tag's primary language (before the first hyphen) is "es". */
export function languageOfTag(tag: string): CatalogueLanguage {
  const hyphen = tag.indexOf('-');
  return (hyphen < 0 ? tag : tag.slice(0, hyphen)).toLowerCase() === 'es' ? 'es' : 'en';
}

type Texts = Record<string, Record<string, string>>;

/** The text of a dotted key ("group.name") in one language's catalogue. */
function textIn(texts: Texts, key: string): string | undefined {
  const dot = key.indexOf('.');
  if (dot < 0) return undefined;
  const group = key.slice(0, dot);
  const name = key.slice(dot + 1);
  const inGroup = Object.hasOwn(texts, group) ? texts[group] : undefined;
  const text = inGroup !== undefined && Object.hasOwn(inGroup, name) ? inGroup[name] : undefined;
  return typeof text === 'string' ? text : undefined;
}

const PLACEHOLDER = /\{\{\s*([^{}\s]+)\s*\}\}/g;

/**
 * Fills in the placeholders given. A value is text only: the filled-in text is not read again
 * for placeholders. One not given stays as written; null reads as nothing.
 */
function fillIn(text: string, values: Record<string, unknown>): string {
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    if (!Object.hasOwn(values, name) || values[name] === undefined) return placeholder;
    return values[name] === null ? '' : String(values[name]);
  });
}

/** Builds the catalogue for a device language tag; the app makes one at start (tests may make more). */
export function createCatalogue(deviceLanguageTag: string): Catalogue {
  const language = languageOfTag(deviceLanguageTag);
  const own: Texts = language === 'es' ? es : en;
  // English stands in for a text Spanish lacks; a key no catalogue holds reads as itself.
  const lookUp: Translate = (key, values) => {
    const text = textIn(own, key) ?? textIn(en, key) ?? key;
    return values === undefined ? text : fillIn(text, values);
  };
  // A text without placeholders is looked up once: every screen and card drawn asks again.
  const plain = new Map<TextKey, string>();
  const t: Translate = (key, values) => {
    if (values !== undefined) return lookUp(key, values);
    let text = plain.get(key);
    if (text === undefined) plain.set(key, (text = lookUp(key)));
    return text;
  };
  return { t, language, isSpanish: language === 'es', deviceLanguageTag };
}
