// The Program card of a long list, built straight into the page: a list being flung makes a card
// or two every frame, and cloning a ready tree and setting its texts costs a fraction of drawing
// the same elements through React. Texts are only ever set as text, never parsed as markup.
import type { CatalogueLanguage, Translate } from '../core/i18n/catalogue';
import type { ProgramRecord } from '../data/program';
import { CARD_PLACEHOLDER_PICTURE, cardLines } from './programCardLines';

export interface CardContext {
  t: Translate;
  language: CatalogueLanguage;
  now: Date;
  /** a tap on the card */
  open(record: ProgramRecord): void;
  /** a tap on its star */
  star(record: ProgramRecord, event: MouseEvent): void;
  /** the list is being flung: the card's picture waits for `showPicture` */
  picturesLater?: boolean;
}

// The fixed part of a card, made once and cloned for each card: the only markup ever parsed.
// Its icons are pictures of the style sheet, as a picture element costs each card made a load
// of its own; and what screen readers get is one hidden text after the shown lines, rather than
// a hidden text beside each short form, while a flung list makes a card or two every frame.
const CARD =
  '<div class="program-card"><button type="button" class="program-card__open">' +
  '<img decoding="async" class="program-card__picture" alt="">' +
  '<span class="program-card__texts" aria-hidden="true"></span><span class="sr-only"></span></button>' +
  '<button type="button" class="program-card__star"></button></div>';
let cardPart: Element | undefined;

function cardShell(): HTMLElement {
  if (!cardPart) {
    const holder = document.createElement('template');
    holder.innerHTML = CARD;
    // This document's own: a clone of the template's inert copy would have to be moved into
    // the page, node by node, each time a card is put in the list.
    cardPart = document.importNode(holder.content.firstElementChild!, true);
  }
  return cardPart.cloneNode(true) as HTMLElement;
}

/**
 * Names longer than this may run past six lines (large text on a small phone) and are cut
 * there; a shorter one never reaches six lines.
 */
const LONG_TITLE = 48;

/** A line of the card's texts. */
function line(className: string, text: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = className;
  span.textContent = text;
  return span;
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
  const card = cardShell();
  const open = card.firstChild as HTMLButtonElement;
  const picture = open.firstChild as HTMLImageElement;
  const texts = picture.nextSibling as HTMLElement;
  const spokenText = open.lastChild as HTMLElement;
  const star = card.lastChild as HTMLButtonElement;

  // The record's picture, or the placeholder after one failed load. A card flung past is gone
  // before its picture could be seen, and a picture's load costs a frame more than the card.
  if (context.picturesLater) waitingPictures.set(card, lines.picture);
  else picture.src = lines.picture;
  picture.addEventListener('error', () => {
    picture.classList.remove('loaded');
    if (picture.getAttribute('src') !== CARD_PLACEHOLDER_PICTURE) picture.src = CARD_PLACEHOLDER_PICTURE;
  });
  picture.addEventListener('load', () => picture.classList.add('loaded'));

  // Shown, and hidden from screen readers: short forms (a day, "mi"). Spoken, as the button's
  // name: the same lines with the day and the unit in full. (Its name is its text, not a label:
  // the shown lines differ from it.) The spaces keep the shown lines apart in the text; a flex
  // column draws no blank.
  const shown: (Element | string)[] = [];
  const spoken: string[] = [];
  if (lines.tag !== undefined) {
    shown.push(line('program-card__tag', lines.tag));
    spoken.push(`${lines.tag}.`);
  }
  if (lines.title !== undefined) {
    const long = lines.title.length > LONG_TITLE;
    shown.push(
      ' ',
      line(long ? 'program-card__title program-card__title--long' : 'program-card__title', lines.title),
    );
    spoken.push(lines.title);
  }
  if (lines.date) {
    const { date } = lines;
    const [dateShown, dateSpoken] =
      'ongoing' in date ? [labels.ongoing, labels.ongoingEvent] : [date.shown, date.spoken];
    shown.push(' ', line('program-card__line program-card__date', dateShown));
    spoken.push(dateSpoken);
  }
  if (lines.miles !== undefined) {
    shown.push(' ', line('program-card__line program-card__distance', `${lines.miles} mi`));
    spoken.push(`${lines.miles} ${labels.miles}`);
  }
  if (lines.online !== undefined) {
    shown.push(' ', line('program-card__line program-card__online', lines.online));
    spoken.push(lines.online);
  }
  texts.append(...shown);
  spokenText.textContent = spoken.join(' ');

  star.setAttribute('aria-label', labels.favorite);
  setStar(card, favorite);
  open.addEventListener('click', () => context.open(record));
  star.addEventListener('click', (event) => context.star(record, event));
  return card;
}

/** The pictures of cards made while the list was flung, by card. */
const waitingPictures = new WeakMap<HTMLElement, string>();

/** Starts loading the card's picture, if it was left to wait. */
export function showPicture(card: HTMLElement): void {
  const src = waitingPictures.get(card);
  if (src === undefined) return;
  waitingPictures.delete(card);
  (card.firstChild!.firstChild as HTMLImageElement).src = src;
}

/** Shows the card's star as on or off (its picture follows aria-pressed in the style sheet). */
export function setStar(card: HTMLElement, favorite: boolean): void {
  (card.lastChild as HTMLButtonElement).setAttribute('aria-pressed', String(favorite));
}
