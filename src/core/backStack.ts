import { createStore } from 'zustand/vanilla';

/**
 * What the system back action closes. Every open alert and sheet lies here as a layer; back
 * closes the topmost alert, else the topmost sheet, else hands the press to the page.
 */
export type LayerKind = 'alert' | 'sheet';

export interface BackLayer {
  kind: LayerKind;
  /** Closes the layer as its own dismissal would. */
  close(): void;
}

export interface BackStackState {
  /** in the order they opened, the last on top */
  layers: readonly BackLayer[];
  /** The main screen is shown: back at its root stays in the app. */
  atRoot: boolean;
  /** Adds a layer on top; gives the function that takes it off. */
  push(layer: BackLayer): () => void;
  /** The layer that back would close now. */
  topmost(): BackLayer | undefined;
  /** Closes the topmost layer; false when none is open. */
  closeTopmost(): boolean;
  /** Marks the main screen shown; gives the function that unmarks it. */
  holdRoot(): () => void;
  /**
   * What back does when no layer is open. A page's own action (set by the page) comes before
   * the shell's (set with `fallback`); each setter gives the function that clears it.
   */
  setPageBack(action: () => void, fallback?: boolean): () => void;
  /** The system back action: a layer, else the page. */
  back(): void;
}

export function createBackStack() {
  const actions: { page?: () => void; shell?: () => void } = {};
  const store = createStore<BackStackState>()((set, get) => ({
    layers: [],
    atRoot: false,
    push(layer) {
      set({ layers: [...get().layers, layer] });
      return () => set({ layers: get().layers.filter((l) => l !== layer) });
    },
    topmost() {
      const { layers } = get();
      return layers.filter((l) => l.kind === 'alert').at(-1) ?? layers.at(-1);
    },
    closeTopmost() {
      const layer = get().topmost();
      if (!layer) return false;
      // Off the stack at once, so that a second press reaches the next layer while this one animates out.
      set({ layers: get().layers.filter((l) => l !== layer) });
      layer.close();
      return true;
    },
    holdRoot() {
      set({ atRoot: true });
      return () => set({ atRoot: false });
    },
    setPageBack(action, fallback = false) {
      const slot = fallback ? 'shell' : 'page';
      actions[slot] = action;
      return () => {
        if (actions[slot] === action) delete actions[slot];
      };
    },
    back() {
      if (get().closeTopmost()) return;
      (actions.page ?? actions.shell)?.();
    },
  }));
  return store;
}

export type BackStack = ReturnType<typeof createBackStack>;
