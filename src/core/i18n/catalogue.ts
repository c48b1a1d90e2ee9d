import i18next from 'i18next';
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

/** Builds the catalogue for a device language tag; the app makes one at start (tests may make more). */
export function createCatalogue(deviceLanguageTag: string): Catalogue {
  const language = languageOfTag(deviceLanguageTag);
  const i18n = i18next.createInstance();
  void i18n.init({
    // Only the texts the run can show: its language's, and English as the fallback.
    resources:
      language === 'es' ? { en: { translation: en }, es: { translation: es } } : { en: { translation: en } },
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
  const lookUp: Translate = (key, values) => {
    // Values go under `replace` so that names such as `count`, `context` or `lng` stay placeholders, not options.
    const text = i18n.t(key, { replace: values ?? {}, defaultValue: key });
    return typeof text === 'string' ? text : key;
  };
  // A text without placeholders is looked up once: the lookup is a walk through the catalogue and
  // its fallback, which every screen and card drawn would otherwise repeat.
  const plain = new Map<TextKey, string>();
  const t: Translate = (key, values) => {
    if (values !== undefined) return lookUp(key, values);
    let text = plain.get(key);
    if (text === undefined) plain.set(key, (text = lookUp(key)));
    return text;
  };
  return { t, language, isSpanish: language === 'es', deviceLanguageTag };
}
