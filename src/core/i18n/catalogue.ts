import i18next from 'i18next';
import en from './en.json';
import es from './es.json';

export type CatalogueLanguage = 'en' | 'es';

// One instance for the whole app.
export const i18n = i18next.createInstance();

let languageTag = '';
let language: CatalogueLanguage = 'en';

function primaryLanguage(tag: string): string {
  const hyphen = tag.indexOf('-');
  return (hyphen < 0 ? tag : tag.slice(0, hyphen)).toLowerCase();
}

/** Chooses the language once from the device tag; calling again re-initialises (tests). */
export function initCatalogue(deviceLanguageTag: string): void {
  languageTag = deviceLanguageTag;
  language = primaryLanguage(deviceLanguageTag) === 'es' ? 'es' : 'en';
  void i18n.init({
    resources: { en: { translation: en }, es: { translation: es } },
    lng: language,
    fallbackLng: 'en',
    supportedLngs: ['en', 'es'],
    // Resources are bundled, so lookups work as soon as init returns.
    initAsync: false,
    keySeparator: '.',
    nsSeparator: false,
    returnNull: false,
    // A text that is deliberately empty or blank must come back as written.
    returnEmptyString: true,
    interpolation: { escapeValue: false },
  });
}

/** Text of a dotted key in the app's language; Spanish falls back to English, unknown keys to themselves. */
export function lookupText(key: string, values?: Record<string, unknown>): string {
  // Values go under `replace` so that names such as `count`, `context` or `lng` stay placeholders, not options.
  const text = i18n.t(key, { replace: values ?? {}, defaultValue: key });
  return typeof text === 'string' ? text : key;
}

export function catalogueLanguage(): CatalogueLanguage {
  return language;
}

export function deviceLanguageTag(): string {
  return languageTag;
}

export function isSpanishDevice(): boolean {
  return languageTag.slice(0, 2) === 'es';
}
