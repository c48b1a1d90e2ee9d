/*
 * Joins two stores into one list: the programs loaded for this screen and the ids currently
 * starred. Once the starred ids are known, a program is drawn only while it is in both, so an
 * unstar shows without waiting for the network. The order chips hand the choice back to the
 * screen's store, and the loaded and failed flags decide when an empty list may be called empty.
 */
import { useMemo } from 'react';
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { ToastAnchor } from '../core/toaster';
import { ScreenName } from '../ui/useScreenName';
import { ProgramList } from '../ui/ProgramList';
import { UndoableUnstar } from '../ui/FavoriteStar';
import { ORDER_CHIPS } from './favoritesScreenStore';
import { FavoritesOrder } from './favoritesQuery';
import './FavoritesScreen.css';

/** The starred programs that are still current, by start date or nearest first. */
export function FavoritesScreen() {
  const { favoritesScreen, favorites } = useServices();
  const t = useText();
  const loaded = useStore(favoritesScreen, (s) => s.loaded);
  // After a failed load the alert has said why; "Nothing here yet" would not be true.
  const failed = useStore(favoritesScreen, (s) => s.failed);
  const results = useStore(favoritesScreen, (s) => s.results);
  const selected = useStore(favoritesScreen, (s) => s.selectedChip);
  const starred = useStore(favorites, (s) => s.favoritesList);

  // A card unstarred here leaves at once, before the reload answers.
  const shown = useMemo(() => {
    // Until the stored ids are read there is nothing to filter by; treating that as an empty list
    // would hide every loaded card.
    if (starred === undefined) return results;
    // The service answers ids as text; a stored list may hold them as numbers.
    const ids = new Set(starred.map(String));
    // Both sides are text here, so a stored 7 matches a record's "7". The order of the results is
    // kept, and a record without an id is dropped.
    return results.filter((r) => r.program_id !== undefined && ids.has(String(r.program_id)));
  }, [results, starred]);

  const choose = (order: string) => {
    // The store is read at the moment of the press, so the handler needs no subscription of its
    // own.
    const screen = favoritesScreen.getState();
    if (order === FavoritesOrder.distance) void screen.selectDistance();
    else screen.selectDate();
  };

  // The empty notice looks at shown, not at results, so unstarring the last card brings it up
  // before the reload answers.
  return (
    <IonContent className="tab-content favorites">
      <div className="favorites__header">
        <h1 className="screen-title favorites__title">{t('favoritesScreen.favorites')}</h1>
        <div className="favorites__chips" role="group" id={ToastAnchor.favoritesOrder}>
          {ORDER_CHIPS.map((chip) => (
            <button
              key={chip.order}
              type="button"
              className={'favorites__chip' + (selected === chip.order ? ' favorites__chip--active' : '')}
              aria-pressed={selected === chip.order}
              aria-label={`${t('favoritesScreen.orderBy')} ${t(chip.titleKey)}.`}
              onClick={() => choose(chip.order)}
            >
              {t(chip.titleKey)}
            </button>
          ))}
        </div>
      </div>
      <UndoableUnstar.Provider value={true}>
        <ProgramList ready={loaded} records={shown} label={t('favoritesScreen.favorites')} />
      </UndoableUnstar.Provider>
      {loaded && !failed && shown.length === 0 ? (
        <div className="favorites__empty">
          <img src="/assets/icon/empty_favorites.svg" alt="" aria-hidden="true" />
          <h2>{t('errorMsg.nothingHere')}</h2>
          <p>{t('errorMsg.nothingHereDescription')}</p>
        </div>
      ) : null}
      <ScreenName name="Favorites" />
    </IonContent>
  );
}
