/*
 * Draws one button for each entry of `tabs` and reports a tap to the parent through `onSelect`. It
 * holds no selection of its own: the highlight follows `active`, so a tap shows only once the
 * parent passes the new page. The shared `tabBarFocus` store decides whether the bar is hidden.
 */
import { useStore } from 'zustand';
import { tabs, type TabEntry, type TabPageName } from './tabs';
import { useServices, useText } from './useServices';
import { TabIcon } from '../ui/icons';

export function TabBar({
  active,
  onSelect,
}: {
  active: TabPageName | undefined;
  onSelect(tab: TabEntry): void;
}) {
  const { tabBarFocus } = useServices();
  const t = useText();
  // The hidden bar stays mounted, so its buttons also need a `tabIndex` of -1 to keep keyboard
  // focus out.
  const hidden = useStore(tabBarFocus, (s) => s.fieldFocused);
  return (
    <nav className={'tab-bar' + (hidden ? ' tab-bar--hidden' : '')} aria-hidden={hidden || undefined}>
      <div className="tab-bar__row" role="tablist">
        {tabs.map((tab) => {
          // With `active` undefined no tab is selected.
          const selected = tab.page === active;
          return (
            <button
              key={tab.page}
              type="button"
              role="tab"
              aria-selected={selected}
              tabIndex={hidden ? -1 : 0}
              className={'tab-bar__tab' + (selected ? ' tab-bar__tab--selected' : '')}
              data-page={tab.page}
              onClick={() => onSelect(tab)}
            >
              <TabIcon page={tab.page} className="tab-bar__icon" />
              <span className="tab-bar__label">{t(tab.labelKey)}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
