/*
 * Checks the two catalogue files and the lookup built on them. The table of exact texts serves
 * several tests: it fixes the stored wording, names the keys that only one language may have, and
 * gives the expected result of lookups in both languages. The file checks read the JSON directly,
 * while the lookup tests go through a catalogue held in one shared variable. Each lookup test must
 * therefore set its device language first, or it would read the catalogue left by the test before
 * it.
 */
import en from './en.json';
import es from './es.json';
import { createCatalogue, type Catalogue, type TextKey } from './catalogue';

/**
 * Shared by the lookup tests and replaced on each initialisation; lookupText reads it at call
 * time, so it follows the latest one.
 */
let current: Catalogue = createCatalogue('en-US');
const initCatalogue = (tag: string) => (current = createCatalogue(tag));
// Tests look up keys no catalogue holds too, so they pass plain strings.
const lookupText = (key: string, values?: Record<string, unknown>) => current.t(key as TextKey, values);

// [key, English text, Spanish text]; null where the key is absent from that language.
const EXACT_TEXTS: ReadonlyArray<readonly [string, string | null, string | null]> = [
  [
    'modals.locationHeader',
    'Sorry! Your location services are turned off.',
    '¡Lo siento! Tus servicios de ubicación están desactivados.',
  ],
  [
    'modals.locationMessage',
    'Turn on location services in your device settings to use your Current Location.',
    'Active los servicios de ubicación en la configuración de su dispositivo para usar su ubicación actual.',
  ],
  ['modals.addedToFavorites', 'Added to your Favorites', 'Añadido a tus favoritos'],
  ['modals.uhOhHeader', 'Uh oh! Something went wrong.', '¡Lo sentimos, ha habido un error!'],
  [
    'modals.uhOhMessage',
    'We don’t know why this happened. Try again in a little bit. Sorry!',
    'No reconocemos lo que ha ocurrido en este momento. Por favor inténtalo de nuevo más tarde.',
  ],
  ['modals.headsUpHeader', 'Heads up!', '¡Aviso!'],
  [
    'modals.headsUpMessage',
    'You are about to leave the Tovera App. Would you like to continue?',
    'Estás a punto de salir de la aplicación Tovera ¿Deseas continuar?',
  ],
  ['modals.OopsHeader', 'Oops! Your connection seems off.', '¡Oops! Tu conexión está inestable...'],
  [
    'modals.OopsMessage',
    'Please check your internet connection and try again.',
    'Revisa tu conexión a internet e inténtalo de nuevo.',
  ],
  [
    'modals.updateRequired',
    'An update is required. An updated version of the Tovera App is available. We need you to update the app before you can continue using it. Thanks!',
    'Se requiere una actualización. Está disponible una versión actualizada de la aplicación Tovera Necesitamos que actualices la aplicación antes de seguir utilizándola. ¡Gracias!',
  ],
  [
    'errorMsg.sorryZipCodeHeader',
    'Sorry! That zip code is outside of Veltham.',
    '¡Lo sentimos! El código postal se encuentra fuera de Veltham.',
  ],
  [
    'errorMsg.sorryZipCodeMessage',
    'Please select a zip code within Veltham.',
    'Por favor elije un código postal dentro de Veltham.',
  ],
  [
    'errorMsg.sorryAddLocation',
    'Sorry! Please add your location before using this filter.',
    '¡Lo sentimos! Por favor, agregue su ubicación antes de utilizar este filtro.',
  ],
  [
    'errorMsg.pleaseAddLocationTapHeader',
    'Please add location to use this feature.',
    'Por favor, agregue la ubicación para utilizar esta función.',
  ],
  [
    'errorMsg.pleaseAddLocationTapMessage',
    'Tap on “Find events near you” to add.',
    'Presione "Encuentra eventos cerca de ti" para agregar.',
  ],
  [
    'errorMsg.pleaseAddLocation',
    'Please add location to use this feature.',
    'Por favor, agregue tu ubicación para utilizar esta función.',
  ],
  ['errorMsg.nothingHere', 'Nothing here yet.', 'No hay nada aquí.'],
  [
    'errorMsg.nothingHereDescription',
    'Tap on the star on any post to add it to your Favorites.',
    'Presiona la estrella en cualquier publicación para añadirla a tus Favoritos.',
  ],
  ['errorMsg.couldNotFindHeader', 'Sorry! We couldn’t find that.', '¡Lo sentimos!'],
  [
    'errorMsg.couldNotFindMessage',
    'Please check back in soon for more results.',
    'No logramos encontrar más resultados. Por favor, vuelva a intentar más tarde',
  ],
  ['errorMsg.noEventsMatchHeader', 'Nothing here yet.', 'No hay nada aquí.'],
  [
    'errorMsg.noEventsMatchMessage',
    'Tap on Preferences to expand your Home Feed options.',
    'Presiona Preferencias para ampliar las opciones de tu página de inicio.',
  ],
  [
    'errorMsg.noFiltersMatchMessage',
    'Please select a different date range above.',
    'Por favor elige otro rango de fechas. ',
  ],
  ['marketing.accessThousands', 'Access thousands of programs', 'Accede a miles de programas'],
  [
    'marketing.findAndFilter',
    'Find and filter relevant jobs, events, and resources near you.',
    'Encuentre y filtre trabajos, eventos y recursos relevantes cerca de ti.',
  ],
  ['marketing.personalize', 'Personalize your experience', 'Personaliza tu experiencia'],
  [
    'marketing.customize',
    'Customize the app based on your specific interests, location, and budget.',
    'Personalice la aplicación según sus intereses, ubicación y presupuesto.',
  ],
  ['marketing.neverMiss', 'Never miss an opportunity', '¡No desperdicies  una oportunidad!'],
  [
    'marketing.receiveHelpful',
    'Receive helpful reminders for an event that you favorite.',
    'Reciba recordatorios útiles para los eventos que marques como favoritos.',
  ],
  ['marketing.share', 'Share with your friends', 'Comparte con tus amigos'],
  [
    'marketing.sendCool',
    'Send cool opportunities or events to your friends so that they can tag along.',
    'Envía oportunidades o eventos geniales a tus amigos para que puedan unirse a ti.',
  ],
  [
    'onboarding1.verifyAge',
    'Please verify that the app user is 13 or older.',
    'Verifica que el usuario de la aplicación tenga 13 años o más.',
  ],
  [
    'onboarding1.mustBe13',
    'You have inputted an age under 13. You must be 13 or older to use the Tovera app.',
    'Has ingresado una edad menor de 13 años. Debe tener 13 años o más para usar la aplicación Tovera',
  ],
  ['filterModal.ageError', 'This entry may only contain numbers', 'Usa solo números'],
  ['filterModal.ageMinMaxError', 'Age must be between 0 and 100', 'La edad debe estar entre 0 y 100 años'],
  [
    'filterModal.dateError',
    'The date must be after your "From" date.',
    'La fecha debe ser posterior a la fecha"Desde".',
  ],
  ['localNotifications.zeroDays', 'This event starts today', 'Este evento comienza hoy.'],
  ['localNotifications.threeDays', 'This event starts in three days', 'Este evento comienza en tres días.'],
  ['localNotifications.fiveDays', 'This event starts in five days', 'Este evento comienza en cinco días.'],
  [
    'localNotifications.oneWeek',
    'The registration deadline is one week from today',
    'El plazo de inscripción es de una semana a partir de hoy.',
  ],
  ['exploreSearchResults.showing', 'Showing {{count}} results', 'Mostrando {{count}} resultados'],
  ['filterModal.showing', 'Showing {{count}} results', null],
  ['exploreSearchResults.loading', 'Loading results', 'Cargando resultados'],
  ['locationModal.loading', 'Loading...', null],
  ['buttons.learnMore', null, 'Aprende más'],
];

/**
 * Reads a text straight from the JSON, without the lookup's fallback or placeholder filling.
 * 'navBar.home' splits into group 'navBar' and name 'home'; an absent group or name gives
 * undefined rather than an error.
 */
function textOf(catalogue: Record<string, Record<string, string>>, key: string): string | undefined {
  const [group = '', name = ''] = key.split('.');
  return catalogue[group]?.[name];
}

/**
 * Two levels deep: group, then name, then the text.
 */
type Texts = Record<string, Record<string, string>>;

/** Every key of a catalogue with its text. */
function entries(catalogue: Texts): Map<string, string> {
  // Flattens the groups into full keys, so that { navBar: { home: 'Home' } } becomes 'navBar.home'
  // with 'Home'. Both languages can then be compared key by key.
  return new Map(
    Object.entries(catalogue).flatMap(([group, texts]) =>
      Object.entries(texts).map(([key, text]): [string, string] => [`${group}.${key}`, text]),
    ),
  );
}

/**
 * Names are sorted because a translation may put them in another order; repeats are kept, so the
 * number of uses must match too. '{{total}} of {{ count }}' gives ['count', 'total'], since blanks
 * inside the braces are allowed.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('catalogue files', () => {
  const english = entries(en);
  const spanish = entries(es);
  // The only keys one language has and the other lacks are those fixed so above.
  const oneLanguage = EXACT_TEXTS.filter(([, e, s]) => e === null || s === null).map(([key]) => key);

  // A key added to one file must be added to the other as well, or be entered in the table with
  // null for the language that lacks it.
  it('hold the same keys in both languages, but for the fixed one-language keys', () => {
    const onlyEnglish = [...english.keys()].filter((key) => !spanish.has(key));
    const onlySpanish = [...spanish.keys()].filter((key) => !english.has(key));
    // Expected here are 'filterModal.showing' and 'locationModal.loading' from English and
    // 'buttons.learnMore' from Spanish. Sorting both sides leaves the order of keys in the files
    // free.
    expect([...onlyEnglish, ...onlySpanish].sort()).toEqual([...oneLanguage].sort());
  });

  it('use the same placeholders in both languages, and no text is empty', () => {
    for (const [key, text] of english) {
      // The second argument names the key in the failure message, as the loop covers the whole
      // file in one test.
      expect(text.length, key).toBeGreaterThan(0);
      const other = spanish.get(key);
      // A key that Spanish lacks has nothing to compare with; whether it may be lacking is settled
      // by the test above.
      if (other !== undefined) expect(placeholders(other), key).toEqual(placeholders(text));
    }
    // Spanish needs its own pass for empty texts, because the loop above visits English keys only
    // and would miss 'buttons.learnMore'.
    for (const [key, text] of spanish) expect(text.length, key).toBeGreaterThan(0);
  });

  it.each(EXACT_TEXTS)('%s is stored exactly', (key, english, spanish) => {
    // An absent key reads as undefined, while the table marks it with null, so the two are brought
    // together before comparing.
    expect(textOf(en, key) ?? null).toBe(english);
    expect(textOf(es, key) ?? null).toBe(spanish);
  });
});

describe('lookupText', () => {
  // Leaves out 'buttons.learnMore', the one row without an English text; its lookup in English is
  // covered by the device table below.
  it.each(EXACT_TEXTS.filter(([, english]) => english !== null))('%s in English', (key, english) => {
    initCatalogue('en-US');
    // Without a value the placeholder is left as written.
    expect(lookupText(key)).toBe(english);
    // Every row gets the value, even those without a placeholder: replace changes nothing there,
    // so the test also shows that a surplus value does no harm. 'Showing {{count}} results'
    // becomes 'Showing 7 results'.
    expect(lookupText(key, { count: 7 })).toBe(english?.replace('{{count}}', '7'));
  });

  it.each(EXACT_TEXTS)('%s on a Spanish device, English where Spanish has none', (key, english, spanish) => {
    initCatalogue('es-MX');
    // The expected text follows the same fallback as the lookup: 'filterModal.showing' has no
    // Spanish text, so 'Showing 7 results' is expected on a Spanish device.
    expect(lookupText(key, { count: 7 })).toBe((spanish ?? english)?.replace('{{count}}', '7'));
  });

  // Fallback goes one way only. Spanish borrows from English, but 'buttons.learnMore' exists in
  // Spanish alone, so English devices get the key itself. French has no catalogue here and reads
  // English.
  it.each([
    ['es-MX', 'es', true, 'Mostrando 3 resultados', 'Aprende más'],
    ['es', 'es', true, 'Mostrando 3 resultados', 'Aprende más'],
    ['fr-FR', 'en', false, 'Showing 3 results', 'buttons.learnMore'],
    ['en-US', 'en', false, 'Showing 3 results', 'buttons.learnMore'],
    ['', 'en', false, 'Showing 3 results', 'buttons.learnMore'],
  ] as const)('device %j reads %s', (tag, language, spanish, showing, learnMore) => {
    initCatalogue(tag);
    expect(current.language).toBe(language);
    // The full tag is kept as given, so 'es-MX' stays whole here although the language is cut down
    // to 'es'.
    expect(current.deviceLanguageTag).toBe(tag);
    expect(current.isSpanish).toBe(spanish);
    expect(lookupText('exploreSearchResults.showing', { count: 3 })).toBe(showing);
    expect(lookupText('buttons.learnMore')).toBe(learnMore);
  });

  // The same key is read after each initialisation, so a text remembered from the first language
  // would show up as 'Inicio' in the second check. The regions 'US' and 'GB' make no difference to
  // the language chosen.
  it('switches language when initialised again', () => {
    initCatalogue('es-US');
    expect(lookupText('navBar.home')).toBe('Inicio');
    initCatalogue('en-GB');
    expect(lookupText('navBar.home')).toBe('Home');
  });

  // Run for both languages, because a Spanish lookup has a second catalogue to try before it gives
  // up. An unknown name in a known group and an unknown group end the same way.
  it.each(['en-US', 'es-MX'])('gives the key itself when no catalogue holds it (%s)', (tag) => {
    initCatalogue(tag);
    expect(lookupText('homeScreen.noSuchKey')).toBe('homeScreen.noSuchKey');
    expect(lookupText('noSuchGroup.key')).toBe('noSuchGroup.key');
    // A group is not a text.
    expect(lookupText('homeScreen')).toBe('homeScreen');
  });

  it('keeps the placeholder a plain placeholder: no plural forms, no escaping', () => {
    initCatalogue('en-US');
    // The name 'count' gets no special treatment: 1 still reads 'results', and 0 is shown as a
    // number rather than taken for a missing value.
    expect(lookupText('exploreSearchResults.showing', { count: 1 })).toBe('Showing 1 results');
    expect(lookupText('exploreSearchResults.showing', { count: 0 })).toBe('Showing 0 results');
    // The value goes in character for character; '<' and '&' are not turned into entities.
    expect(lookupText('filterModal.showing', { count: '<b>&' })).toBe('Showing <b>& results');
    // Placeholder values never act as lookup options.
    expect(lookupText('navBar.home', { lng: 'es', context: 'x', defaultValue: 'y' })).toBe('Home');
    initCatalogue('es-MX');
    expect(lookupText('exploreSearchResults.showing', { count: 1 })).toBe('Mostrando 1 resultados');
    // A text borrowed from English still has its placeholder filled.
    expect(lookupText('filterModal.showing', { count: 2 })).toBe('Showing 2 results');
  });

  // The first three rows fix what a value may do. Inserted text is not searched again, so
  // '{{count}}' survives as a value; null leaves two blanks side by side; undefined counts as no
  // value given. The last three guard against inherited members: plain property access would find
  // 'constructor.name' on any object and return 'Object' in place of a text.
  it.each([
    [
      'a value holding a placeholder stays as given',
      'exploreSearchResults.showing',
      { count: '{{count}}' },
      'Showing {{count}} results',
    ],
    ['null reads as nothing', 'exploreSearchResults.showing', { count: null }, 'Showing  results'],
    [
      'a value left undefined keeps the placeholder',
      'exploreSearchResults.showing',
      { count: undefined },
      'Showing {{count}} results',
    ],
    ['a built-in member of an object is no text', 'constructor.name', undefined, 'constructor.name'],
    ['nor is one of a group', 'navBar.hasOwnProperty', undefined, 'navBar.hasOwnProperty'],
    ['nor one reached through the prototype', '__proto__.toString', undefined, '__proto__.toString'],
  ] as const)('%s', (_, key, values, text) => {
    // English is enough here, as these rules concern the values and the way keys are read, not the
    // wording.
    initCatalogue('en-US');
    expect(lookupText(key as never, values)).toBe(text);
  });

  it('returns texts with quotes and blanks as written', () => {
    initCatalogue('es-MX');
    // The blank at the end belongs to the stored text, so trimming anywhere on the way would fail
    // this check.
    expect(lookupText('errorMsg.noFiltersMatchMessage')).toBe('Por favor elige otro rango de fechas. ');
    // No blank stands between 'fecha' and the opening quote in the stored text, and the lookup
    // must not tidy it.
    expect(lookupText('filterModal.dateError')).toBe('La fecha debe ser posterior a la fecha"Desde".');
    expect(lookupText('exploreSearchResults.loading')).toBe('Cargando resultados');
    // Only English holds this key, so the borrowed text is checked for its three dots, which the
    // Spanish 'Cargando resultados' does not have.
    expect(lookupText('locationModal.loading')).toBe('Loading...');
  });
});
