import { createStore } from 'zustand/vanilla';
import type { Clock, LocalNotifications } from '../platform/types';
import type { AppAnalytics } from '../core/analytics';
import type { StoredState } from '../core/storage';
import type { ToasterStore } from '../core/toaster';
import type { ProgramRecord } from '../data/program';
import { createReminderScheduler, startsAfter, type ReminderProgram } from './reminders';
import type { Translate } from '../core/i18n/catalogue';

/** A program id exactly as the record carries it. */
export type ProgramId = NonNullable<ProgramRecord['program_id']>;

export interface StarTap {
  preventDefault(): void;
  stopPropagation(): void;
}

export interface FavoritesListState {
  /** starred ids, newest last; absent until read */
  favoritesList?: ProgramId[];
  isFavorite(id: ProgramRecord['program_id']): boolean;
  /** Stars or unstars the program; always false so that a handler returning it stops the tap. */
  onFavoritePress(record: ReminderProgram, tap?: StarTap): false;
  /**
   * The Favorites screen's unstar: as a star tap, then a toast whose Undo puts the program back
   * at its place in the list and schedules its reminders again. A program not starred is starred.
   */
  unstarWithUndo(record: ReminderProgram, tap?: StarTap): false;
}

export function createFavoritesList(deps: {
  stored: StoredState;
  notifications: LocalNotifications;
  analytics: AppAnalytics;
  toaster: ToasterStore;
  t: Translate;
  clock: Clock;
}) {
  const { stored, notifications, analytics, toaster, t, clock } = deps;
  const reminders = createReminderScheduler({ notifications, t, clock });
  let loaded = false;
  // Every star and unstar takes the next number; a scheduling belongs to the star that began it.
  let presses = 0;
  const lastPress = new Map<ProgramId, number>();
  // The latest cancel of each program's reminders: a scheduling again waits for it.
  const cancelling = new Map<ProgramId, Promise<void>>();

  const store = createStore<FavoritesListState>()((set, get) => {
    function toggle(record: ReminderProgram) {
      const id = record.program_id;
      if (id === undefined || id === null) return;
      const list = [...(get().favoritesList ?? [])];
      const name = record.program_name ?? '';
      const index = list.indexOf(id);
      const adding = index === -1;
      const press = ++presses;
      lastPress.set(id, press);
      if (adding) {
        list.push(id);
        analytics.trackEvent('FavoritesAdded', name);
        toaster.getState().showFavoriteAdded(t('modals.addedToFavorites'));
      } else {
        list.splice(index, 1);
        console.log('Removed Item:', id);
        analytics.trackEvent('FavoritesRemoved', name);
        const cancelled = reminders.cancel(id);
        cancelling.set(id, cancelled);
      }
      void stored.setStoredValue('FAVORITE_EVENTS', list).catch(() => undefined);
      set({ favoritesList: list });
      if (adding && startsAfter(record, clock.now())) {
        void reminders.schedule(record, () => lastPress.get(id) === press);
      }
    }

    /** The Undo of an unstar: the id at its old index, its reminders scheduled again. */
    function restore(record: ReminderProgram, index: number) {
      const id = record.program_id;
      if (id === undefined || id === null) return;
      const list = [...(get().favoritesList ?? [])];
      // Starred again meanwhile: nothing to undo.
      if (list.includes(id)) return;
      list.splice(Math.min(index, list.length), 0, id);
      const press = ++presses;
      lastPress.set(id, press);
      analytics.trackEvent('FavoritesAdded', record.program_name ?? '');
      void stored.setStoredValue('FAVORITE_EVENTS', list).catch(() => undefined);
      set({ favoritesList: list });
      if (startsAfter(record, clock.now())) {
        const wanted = () => lastPress.get(id) === press;
        void (cancelling.get(id) ?? Promise.resolve()).then(() => reminders.schedule(record, wanted));
      }
    }

    function unstar(record: ReminderProgram) {
      const id = record.program_id;
      const index = id === undefined || id === null ? -1 : (get().favoritesList ?? []).indexOf(id);
      toggle(record);
      if (index === -1) return;
      toaster.getState().showUndo(t('favoritesScreen.removedFromFavorites'), {
        label: t('favoritesScreen.undo'),
        run: () => restore(record, index),
      });
    }

    return {
      isFavorite(id) {
        return id !== undefined && (get().favoritesList?.includes(id) ?? false);
      },
      onFavoritePress(record, tap) {
        // The card under a star must not open the detail sheet as well.
        tap?.preventDefault();
        tap?.stopPropagation();
        // Presses before the stored list is known wait for it, so it is never replaced by a
        // list built without it. After a failed read they are dropped for the same reason.
        if (loaded) toggle(record);
        else void ready.then(() => (loaded ? toggle(record) : undefined));
        return false;
      },
      unstarWithUndo(record, tap) {
        tap?.preventDefault();
        tap?.stopPropagation();
        if (loaded) unstar(record);
        else void ready.then(() => (loaded ? unstar(record) : undefined));
        return false;
      },
    };
  });

  const ready: Promise<void> = stored
    .getStoredValue('FAVORITE_EVENTS')
    .then((value) => {
      loaded = true;
      store.setState({ favoritesList: value ?? [] });
    })
    .catch(() => undefined);

  return Object.assign(store, { ready });
}

export type FavoritesListStore = ReturnType<typeof createFavoritesList>;
