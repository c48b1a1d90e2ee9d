import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import type { ProgramRecord } from '../data/program';

const STAR_ON = '/assets/icon/star_filled.svg';
const STAR_OFF = '/assets/icon/star_img.svg';

/** Where a screen gives its stars an unstar with Undo (the Favorites screen); elsewhere none. */
export const UndoableUnstar = createContext(false);

interface StarProps {
  record: ProgramRecord;
  className: string;
  /** the filled and the empty star, where a card draws its own */
  pictures?: { on: string; off: string };
  size?: number;
}

/**
 * The favourite toggle of a program: its own button beside the card's (never inside it), so that
 * a tap on it never opens the detail. It follows the favourites itself.
 */
export function FavoriteStar({
  record,
  className,
  pictures = { on: STAR_ON, off: STAR_OFF },
  size,
}: StarProps) {
  const { favorites } = useServices();
  const t = useText();
  const undoable = useContext(UndoableUnstar);
  const favorite = useStore(favorites, (s) => s.isFavorite(record.program_id));
  return (
    <button
      type="button"
      className={className}
      aria-label={t('cardDetails.favoriteEvent')}
      aria-pressed={favorite}
      onClick={(event) =>
        undoable && favorite
          ? favorites.getState().unstarWithUndo(record, event)
          : favorites.getState().onFavoritePress(record, event)
      }
    >
      <img src={favorite ? pictures.on : pictures.off} alt="" aria-hidden="true" width={size} height={size} />
    </button>
  );
}
