import { createStore } from 'zustand/vanilla';

/**
 * Screens with a text field report its focus here; the shell hides the tab bar while a
 * field is being edited. The last report wins.
 */
export interface TabBarFocusState {
  fieldFocused: boolean;
  reportFieldFocus(focused: boolean): void;
}

export function createTabBarFocus() {
  return createStore<TabBarFocusState>()((set) => ({
    fieldFocused: false,
    reportFieldFocus(focused) {
      set({ fieldFocused: focused });
    },
  }));
}

export type TabBarFocusStore = ReturnType<typeof createTabBarFocus>;
