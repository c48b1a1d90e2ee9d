// The Program card of a long list, built straight into the page: a list being flung makes a card
// or two every frame, and cloning a ready tree and setting its texts costs a fraction of drawing
// the same elements through React. Texts are only ever set as text, never parsed as markup.
import type { CatalogueLanguage, Translate } from '../core/i18n/catalogue';
import type { ProgramRecord } from '../data/program';
import { CARD_PLACEHOLDER_PICTURE, cardLines, STAR_OFF, STAR_ON } from './programCardLines';

export interface CardContext {
  t: Translate;
  language: CatalogueLanguage;
  now: Date;
  /** a tap on the card */
  open(record: ProgramRecord): void;
  /** a tap on its star */
  star(record: ProgramRecord, event: MouseEvent): void;
}

// The fixed parts of a card, made once and cloned for each card. Only these constant texts are
// written as markup.
const PARTS = {
  card:
    '<div class="program-card"><button type="button" class="program-card__open">' +
    '<img loading="lazy" decoding="async" class="program-card__picture" alt="">' +
    '<span class="program-card__texts"></span></button>' +
    '<button type="button" class="program-card__star"><img alt="" aria-hidden="true"></button></div>',
  tag: '<span class="program-card__tag"> <span class="sr-only">.</span></span>',
  title: '<span class="program-card__title"> </span>',
  date: '<span class="program-card__line program-card__date"><span aria-hidden="true"> </span><span class="sr-only"> </span></span>',
  distance:
    '<span class="program-card__line program-card__distance">' +
    '<img src="/assets/icon/Location_Pin_Red.svg" alt="" aria-hidden="true" class="program-card__icon">' +
    '<span aria-hidden="true"> </span><span class="sr-only"> </span></span>',
  online:
    '<span class="program-card__line program-card__online">' +
    '<img src="/assets/icon/camera.svg" alt="" aria-hidden="true" class="program-card__icon"><span> </span></span>',
};
type Part = keyof typeof PARTS;
let made: Record<Part, Element> | undefined;

function part(name: Part): Element {
  made ??= Object.fromEntries(
    Object.entries(PARTS).map(([key, html]) => {
      const holder = document.createElement('template');
      holder.innerHTML = html;
      return [key, holder.content.firstElementChild!];
    }),
  ) as Record<Part, Element>;
  return made[name].cloneNode(true) as Element;
}

/** A part with its text slots (the single spaces of its markup), in order, set to `texts`. */
function filled(name: Part, ...texts: string[]): Element {
  const element = part(name);
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let i = 0;
  for (let node = walker.nextNode(); node && i < texts.length; node = walker.nextNode())
    if (node.nodeValue === ' ') node.nodeValue = texts[i++]!;
  return element;
}

interface Labels {
  ongoing: string;
  ongoingEvent: string;
  miles: string;
  favorite: string;
}
// The texts every card shares, looked up once per catalogue rather than for each card made.
const labelsCache = new WeakMap<Translate, Labels>();

function labelsOf(t: Translate): Labels {
  let labels = labelsCache.get(t);
  if (!labels) {
    labels = {
      ongoing: t('cardDetails.ongoing'),
      ongoingEvent: t('cardDetails.ongoingEvent'),
      miles: t('exploreSearchResults.miles'),
      favorite: t('cardDetails.favoriteEvent'),
    };
    labelsCache.set(t, labels);
  }
  return labels;
}

/** The card of a record, with its star showing `favorite`. */
export function buildCard(record: ProgramRecord, favorite: boolean, context: CardContext): HTMLElement {
  const { t, language, now } = context;
  const lines = cardLines(record, now, t, language);
  const labels = labelsOf(t);
  const card = part('card') as HTMLElement;
  const open = card.firstChild as HTMLButtonElement;
  const picture = open.firstChild as HTMLImageElement;
  const texts = open.lastChild as HTMLElement;
  const star = card.lastChild as HTMLButtonElement;

  // The record's picture, or the placeholder after one failed load.
  picture.src = lines.picture;
  picture.addEventListener('error', () => {
    picture.classList.remove('loaded');
    if (picture.getAttribute('src') !== CARD_PLACEHOLDER_PICTURE) picture.src = CARD_PLACEHOLDER_PICTURE;
  });
  picture.addEventListener('load', () => picture.classList.add('loaded'));

  // The spaces keep the lines apart in the button's spoken name; a flex column draws no blank.
  const shown: (Element | string)[] = [];
  if (lines.tag !== undefined) shown.push(filled('tag', lines.tag));
  shown.push(' ');
  if (lines.title !== undefined) shown.push(filled('title', lines.title));
  shown.push(' ');
  if (lines.date)
    shown.push(
      'ongoing' in lines.date
        ? filled('date', labels.ongoing, labels.ongoingEvent)
        : filled('date', lines.date.shown, lines.date.spoken),
    );
  shown.push(' ');
  if (lines.miles !== undefined)
    shown.push(filled('distance', `${lines.miles} mi`, `${lines.miles} ${labels.miles}`));
  shown.push(' ');
  if (lines.online !== undefined) shown.push(filled('online', lines.online));
  texts.append(...shown);

  star.setAttribute('aria-label', labels.favorite);
  setStar(card, favorite);
  open.addEventListener('click', () => context.open(record));
  star.addEventListener('click', (event) => context.star(record, event));
  return card;
}

/** Shows the card's star as on or off. */
export function setStar(card: HTMLElement, favorite: boolean): void {
  const star = card.lastChild as HTMLButtonElement;
  star.setAttribute('aria-pressed', String(favorite));
  (star.firstChild as HTMLImageElement).src = favorite ? STAR_ON : STAR_OFF;
}
