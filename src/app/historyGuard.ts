import type { BackStack } from '../core/backStack';

const GUARD = 'backGuard';

type EntryState = Record<string, unknown> | null;

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

const asGuard = (state: unknown): Record<string, unknown> => ({
  ...((state as EntryState) ?? {}),
  [GUARD]: true,
});

export interface HistoryGuard {
  /** The router has moved to another address (by push or replace). */
  navigated(): void;
  remove(): void;
}

/**
 * The browser's back while an alert or a sheet is open closes the topmost one instead of
 * changing the page under it, and back on the main screen's root stays there. While either
 * holds, the current entry is one of our own, over an entry of the same address: back from it
 * is caught before the router hears of it, and it is put back while it is still needed. When it
 * is no longer needed (the last layer of a first-start page closed by its button), it is taken
 * off again, so that no entry is left behind.
 */
export function installHistoryGuard(backStack: BackStack, win: Window = window): HistoryGuard {
  const history = win.history;
  /** the current entry is our own */
  let guarded = false;
  /** we went back off our entry ourselves: the router must not hear of it */
  let leaving = false;
  /** the router's entry that our own stands over */
  let under = { state: history.state as unknown, href: win.location.href };

  // The router's own pushes and replaces, seen as they happen: a back that comes before the
  // router's deferred update has drawn the new address still finds our entry over it.
  const native = { pushState: history.pushState, replaceState: history.replaceState };
  const ownMethods = {
    pushState: Object.prototype.hasOwnProperty.call(history, 'pushState'),
    replaceState: Object.prototype.hasOwnProperty.call(history, 'replaceState'),
  };
  const adopt = () => {
    if (leaving || !guarded || isGuard(history.state)) return;
    // The router replaced our entry or went on from it: the new entry becomes our own.
    under = { state: history.state, href: win.location.href };
    native.replaceState.call(history, asGuard(history.state), '', win.location.href);
  };
  // Over our entry, the router's new entry is written as our own at once: a second write to
  // the history, the browser's slowest step of a tab's tap, is saved.
  const write =
    (method: 'pushState' | 'replaceState') =>
    (...[state, unused, url]: Parameters<History['pushState']>) => {
      if (leaving || !guarded || isGuard(state)) return native[method].call(history, state, unused, url);
      native[method].call(history, asGuard(state), unused, url);
      under = { state, href: win.location.href };
    };
  history.pushState = write('pushState');
  history.replaceState = write('replaceState');

  const wanted = () => backStack.getState().layers.length > 0 || backStack.getState().atRoot;

  const sync = () => {
    if (leaving) return;
    if (wanted() && !guarded) {
      under = { state: history.state, href: win.location.href };
      // The router's own state is kept, so that it finds its entry unchanged.
      native.pushState.call(history, asGuard(under.state), '', under.href);
      guarded = true;
    } else if (!wanted() && guarded) {
      guarded = false;
      if (!isGuard(history.state)) return;
      leaving = true;
      history.back();
    }
  };

  const onPop = (event: PopStateEvent) => {
    if (leaving) {
      leaving = false;
      event.stopImmediatePropagation();
      sync();
      return;
    }
    if (!guarded || isGuard(event.state)) return;
    guarded = false;
    const { topmost, atRoot } = backStack.getState();
    if (!topmost() && !atRoot) return;
    event.stopImmediatePropagation();
    // The entry under ours may carry an address the router has replaced since: it is set right.
    if (win.location.href !== under.href) native.replaceState.call(history, history.state, '', under.href);
    // Nothing to close on the main screen's root: the app stays where it is.
    backStack.getState().closeTopmost();
    sync();
  };

  // Capturing, so that it runs before the router's own listener.
  win.addEventListener('popstate', onPop, true);
  const unsubscribe = backStack.subscribe(sync);
  sync();
  return {
    navigated: adopt,
    remove() {
      win.removeEventListener('popstate', onPop, true);
      unsubscribe();
      for (const name of ['pushState', 'replaceState'] as const) {
        if (ownMethods[name]) history[name] = native[name];
        else delete (history as Partial<History>)[name];
      }
    },
  };
}
