// The cards a long list has drawn in its element, kept in the list's order: the list element's
// children are drawn here, outside React, so that a scroll that brings a card in makes that card
// and touches nothing else.
import type { ProgramRecord } from '../data/program';
import { buildCard, setStar, showPicture, type CardContext } from './cardElement';

export interface CardPlace {
  key: unknown;
  index: number;
  record: ProgramRecord;
  favorite: boolean;
  /** from the list's top, in px */
  top: number;
}

interface Drawn {
  li: HTMLLIElement;
  record: ProgramRecord;
  favorite: boolean;
  index: number;
  top: number;
  setSize: number;
}

/** The part of a card holding the focus, to focus its like in the card drawn again. */
function focusedPart(li: HTMLLIElement): string | undefined {
  const active = li.ownerDocument.activeElement;
  if (!active || !li.contains(active)) return undefined;
  return active.closest('.program-card__star') ? '.program-card__star' : '.program-card__open';
}

export class DrawnCards {
  private drawn = new Map<unknown, Drawn>();
  private list: HTMLUListElement | null = null;
  /** drawn cards whose pictures wait for the list to slow down */
  private waiting = new Set<HTMLLIElement>();

  /** Whether the card of `key` is drawn. */
  has(key: unknown): boolean {
    return this.drawn.has(key);
  }

  /**
   * Draws `places` in `list`, in their order: cards already drawn are kept (their place, star and
   * position set anew where changed), the others made, and those no longer in `places` removed.
   * Cards made while `context.picturesLater` wait for their pictures, which the first drawing
   * without it starts loading. Gives the new items, to be measured.
   */
  draw(list: HTMLUListElement, places: readonly CardPlace[], setSize: number, context: CardContext) {
    // A list element drawn anew (a list started again) starts with no cards.
    if (list !== this.list) {
      this.drawn.clear();
      this.waiting.clear();
      this.list = list;
    }
    const wanted = new Set(places.map((place) => place.key));
    for (const [key, drawn] of this.drawn)
      if (!wanted.has(key)) {
        drawn.li.remove();
        this.drawn.delete(key);
        this.waiting.delete(drawn.li);
      }

    const made: HTMLLIElement[] = [];
    let next = list.firstChild;
    for (const place of places) {
      let drawn = this.drawn.get(place.key);
      if (!drawn) {
        const li = list.ownerDocument.createElement('li');
        li.append(buildCard(place.record, place.favorite, context));
        drawn = { li, record: place.record, favorite: place.favorite, index: -1, top: NaN, setSize: -1 };
        this.drawn.set(place.key, drawn);
        made.push(li);
        if (context.picturesLater) this.waiting.add(li);
      } else if (drawn.record !== place.record) {
        const focused = focusedPart(drawn.li);
        drawn.li.replaceChildren(buildCard(place.record, place.favorite, context));
        if (focused) drawn.li.querySelector<HTMLElement>(focused)?.focus({ preventScroll: true });
        drawn.record = place.record;
        drawn.favorite = place.favorite;
        if (context.picturesLater) this.waiting.add(drawn.li);
      } else if (drawn.favorite !== place.favorite) {
        setStar(drawn.li.firstChild as HTMLElement, place.favorite);
        drawn.favorite = place.favorite;
      }
      const { li } = drawn;
      if (drawn.index !== place.index) {
        li.dataset.index = String(place.index);
        li.setAttribute('aria-posinset', String(place.index + 1));
        drawn.index = place.index;
      }
      if (drawn.setSize !== setSize) {
        li.setAttribute('aria-setsize', String(setSize));
        drawn.setSize = setSize;
      }
      if (drawn.top !== place.top) {
        // Placed by its offset, not a transform: each transformed card would be a layer of its
        // own, painted and composited apart in every frame of a fling.
        li.style.top = `${place.top}px`;
        drawn.top = place.top;
      }
      if (li === next) next = li.nextSibling;
      else list.insertBefore(li, next);
    }
    if (!context.picturesLater) {
      for (const li of this.waiting) showPicture(li.firstChild as HTMLElement);
      this.waiting.clear();
    }
    return made;
  }
}
