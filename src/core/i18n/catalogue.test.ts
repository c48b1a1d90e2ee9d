import en from './en.json';
import es from './es.json';
import { catalogueLanguage, createCatalogue, type Catalogue, type TextKey } from './catalogue';

let current: Catalogue = createCatalogue('en-US');
const initCatalogue = (tag: string) => (current = createCatalogue(tag));
// Tests look up keys no catalogue holds too, so they pass plain strings.
const lookupText = (key: string, values?: Record<string, unknown>) => current.t(key as TextKey, values);

// Groups in order, each with its keys in order; "(en)" / "(es)" marks a key present in one language only.
const KEY_LIST: ReadonlyArray<readonly [string, string]> = [
  ['aria', 'toveraLogo'],
  ['navBar', 'home, explore, favorites, preferences'],
  [
    'buttons',
    'getStarted, continue, skip, registerNow, applyNow, viewResults, visitTheWebsite, tapToChange, tapToAddLocation, done, cancel, remove, reset, save, ok, settings, learnMore (es)',
  ],
  [
    'modals',
    'locationHeader, locationMessage, addedToFavorites, uhOhHeader, uhOhMessage, headsUpHeader, headsUpMessage, OopsHeader, OopsMessage, updateRequired',
  ],
  ['tags', 'job, event, program, resource, jobs, events, programs, resources'],
  [
    'errorMsg',
    'sorryZipCodeHeader, sorryZipCodeMessage, sorryAddLocation, pleaseAddLocationTapHeader, pleaseAddLocationTapMessage, pleaseAddLocation, nothingHere, nothingHereDescription, couldNotFindHeader, couldNotFindMessage, noEventsMatchHeader, noEventsMatchMessage, noFiltersMatchMessage',
  ],
  [
    'marketing',
    'accessThousands, findAndFilter, personalize, customize, neverMiss, receiveHelpful, share, sendCool',
  ],
  ['onboarding1', 'oneOfThree, defineExperience, selectDOB, verifyAge, mustBe13'],
  ['onboarding2', 'whatBringsYou, selectApply, exploreFun, discoverCool, accessHelpful, jobOpportunities'],
  [
    'onboarding3',
    'whatAreas, pleaseSelect, buildFix, communityKickbackEvents, computers, digitalMedia, food, helpingCommunity, learningLifestyle, mentalHealthResources, scholarshipsFinance, musicArt, nature, peopleCultures, performance, postSecondaryResources, readingWriting, scienceMath, sportsAthletics, jobsCareer, healthcare',
  ],
  [
    'homeScreen',
    'all, today, thisWeek, nextWeek, nextMonth, discoverSomething, exploreInterests, topPicks, featuredEvents, findEventsNear, nearbyEvents, showing, zip',
  ],
  [
    'cardDetails',
    'milesAway, milesAwayShort, seeHowFar, about, scrollForMore, details, age, cost, type, registerBy, learnMore, contactInfo, name, email, phone, loading, shareWithBuddies, shareEvent, favoriteEvent, seeInMap, to, ongoing, ongoingEvent, timeNotAvailable, deadlineNotProvided',
  ],
  ['exploreScreen', 'explore, searchPassion'],
  ['exploreSearch', 'sports'],
  ['exploreSearchResults', 'filter, showing, loading, noMoreEvents, noEventsMatch, mile, miles, age'],
  [
    'filterModal',
    'location, all, price, free, paid, type, inPerson, online, age, dateRange, from, to, showing (en), halfMile, mile, milesTwo, milesFive, milesTen, ageError, ageMinMaxError, dateError',
  ],
  ['favoritesScreen', 'favorites, orderSaved, orderBy, date, distance, noEvents'],
  [
    'preferencesScreen',
    'preferences, nameOptional, typeName, insertDOB, enterZip, dob, zipcodeOptional, locationOptional, yourHomeFeed, yourInterests, emptyInterests, addInterestButton',
  ],
  ['preferencesChangeItUp', 'changeItUp, tapCategory'],
  ['bootcamp', 'online, visitWebSite'],
  ['locationModal', 'addLocation, viewEvents, searchZip, useCurrent, enabled, loading (en)'],
  ['localNotifications', 'zeroDays, fiveDays, threeDays, oneWeek'],
];

function expectedKeys(only: 'en' | 'es'): [string, string[]][] {
  const other = only === 'en' ? '(es)' : '(en)';
  return KEY_LIST.map(([group, keys]) => [
    group,
    keys
      .split(', ')
      .filter((key) => !key.endsWith(other))
      .map((key) => key.replace(/ \((en|es)\)$/, '')),
  ]);
}

// Texts the app adds beside the table above, each in both languages.
const APP_TEXTS: ReadonlyArray<readonly [string, string, string]> = [
  ['aria.back', 'Back', 'Atrás'],
  ['aria.close', 'Close', 'Cerrar'],
  ['aria.month', 'Month', 'Mes'],
  ['aria.day', 'Day', 'Día'],
  ['aria.year', 'Year', 'Año'],
  ['aria.dateOfBirth', 'Date of birth', 'Fecha de nacimiento'],
  ['aria.marketingSlides', 'What Tovera offers', 'Lo que ofrece Tovera'],
  ['aria.slideOf', 'Slide {{number}} of {{count}}', 'Diapositiva {{number}} de {{count}}'],
  ['aria.sheetHandle', 'Adjust the size of this sheet', 'Ajustar el tamaño de esta hoja'],
  ['cardDetails.addToCalendar', 'Add to calendar', 'Agregar al calendario'],
  ['homeScreen.offlineResults', 'Showing results from {{date}}', 'Mostrando resultados del {{date}}'],
  ['cardDetails.calendarRuns', 'Runs {{first}} – {{last}}', 'Del {{first}} al {{last}}'],
  ['cardDetails.calendarFileReady', 'Calendar file ready', 'Archivo de calendario listo'],
];
const APP_KEYS = new Set(APP_TEXTS.map(([key]) => key));

function actualKeys(catalogue: Record<string, Record<string, string>>): [string, string[]][] {
  return Object.entries(catalogue).map(([group, texts]) => [
    group,
    Object.keys(texts).filter((key) => !APP_KEYS.has(`${group}.${key}`)),
  ]);
}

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

function textOf(catalogue: Record<string, Record<string, string>>, key: string): string | undefined {
  const [group = '', name = ''] = key.split('.');
  return catalogue[group]?.[name];
}

describe('catalogue files', () => {
  it.each([
    ['en', en, 194],
    ['es', es, 193],
  ] as const)('%s holds the 22 groups and their keys in order', (language, catalogue, count) => {
    expect(actualKeys(catalogue)).toEqual(expectedKeys(language));
    expect(Object.values(catalogue).reduce((sum, texts) => sum + Object.keys(texts).length, 0)).toBe(
      count + APP_KEYS.size,
    );
  });

  it.each(APP_TEXTS)('the app text %s is in both languages', (key, english, spanish) => {
    expect(textOf(en, key)).toBe(english);
    expect(textOf(es, key)).toBe(spanish);
  });

  it('has no empty texts', () => {
    for (const catalogue of [en, es] as Record<string, Record<string, string>>[]) {
      for (const texts of Object.values(catalogue)) {
        for (const text of Object.values(texts)) expect(text.length).toBeGreaterThan(0);
      }
    }
  });

  it.each(EXACT_TEXTS)('%s is stored exactly', (key, english, spanish) => {
    expect(textOf(en, key) ?? null).toBe(english);
    expect(textOf(es, key) ?? null).toBe(spanish);
  });
});

describe('lookupText', () => {
  it.each(EXACT_TEXTS.filter(([, english]) => english !== null))('%s in English', (key, english) => {
    initCatalogue('en-US');
    // Without a value the placeholder is left as written.
    expect(lookupText(key)).toBe(english);
    expect(lookupText(key, { count: 7 })).toBe(english?.replace('{{count}}', '7'));
  });

  it.each(EXACT_TEXTS)('%s on a Spanish device, English where Spanish has none', (key, english, spanish) => {
    initCatalogue('es-MX');
    expect(lookupText(key, { count: 7 })).toBe((spanish ?? english)?.replace('{{count}}', '7'));
  });

  it.each([
    ['es-MX', 'es', true, 'Mostrando 3 resultados', 'Aprende más'],
    ['es', 'es', true, 'Mostrando 3 resultados', 'Aprende más'],
    ['fr-FR', 'en', false, 'Showing 3 results', 'buttons.learnMore'],
    ['en-US', 'en', false, 'Showing 3 results', 'buttons.learnMore'],
    ['', 'en', false, 'Showing 3 results', 'buttons.learnMore'],
  ] as const)('device %j reads %s', (tag, language, spanish, showing, learnMore) => {
    initCatalogue(tag);
    expect(catalogueLanguage()).toBe(language);
    expect(current.deviceLanguageTag).toBe(tag);
    expect(current.isSpanish).toBe(spanish);
    expect(lookupText('exploreSearchResults.showing', { count: 3 })).toBe(showing);
    expect(lookupText('buttons.learnMore')).toBe(learnMore);
  });

  it('switches language when initialised again', () => {
    initCatalogue('es-US');
    expect(lookupText('navBar.home')).toBe('Inicio');
    initCatalogue('en-GB');
    expect(lookupText('navBar.home')).toBe('Home');
  });

  it.each(['en-US', 'es-MX'])('gives the key itself when no catalogue holds it (%s)', (tag) => {
    initCatalogue(tag);
    expect(lookupText('homeScreen.noSuchKey')).toBe('homeScreen.noSuchKey');
    expect(lookupText('noSuchGroup.key')).toBe('noSuchGroup.key');
    // A group is not a text.
    expect(lookupText('homeScreen')).toBe('homeScreen');
  });

  it('keeps the placeholder a plain placeholder: no plural forms, no escaping', () => {
    initCatalogue('en-US');
    expect(lookupText('exploreSearchResults.showing', { count: 1 })).toBe('Showing 1 results');
    expect(lookupText('exploreSearchResults.showing', { count: 0 })).toBe('Showing 0 results');
    expect(lookupText('filterModal.showing', { count: '<b>&' })).toBe('Showing <b>& results');
    // Placeholder values never act as lookup options.
    expect(lookupText('navBar.home', { lng: 'es', context: 'x', defaultValue: 'y' })).toBe('Home');
    initCatalogue('es-MX');
    expect(lookupText('exploreSearchResults.showing', { count: 1 })).toBe('Mostrando 1 resultados');
    expect(lookupText('filterModal.showing', { count: 2 })).toBe('Showing 2 results');
  });

  it('returns texts with quotes and blanks as written', () => {
    initCatalogue('es-MX');
    expect(lookupText('errorMsg.noFiltersMatchMessage')).toBe('Por favor elige otro rango de fechas. ');
    expect(lookupText('filterModal.dateError')).toBe('La fecha debe ser posterior a la fecha"Desde".');
    expect(lookupText('exploreSearchResults.loading')).toBe('Cargando resultados');
    expect(lookupText('locationModal.loading')).toBe('Loading...');
  });
});
