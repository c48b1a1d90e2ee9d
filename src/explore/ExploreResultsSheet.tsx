/*
 * Draws the sheet with the results of a search or category, its filter chips, the result counter
 * and the list. It holds no results of its own: the explore store supplies filters, records and
 * paging flags, and chips, buttons and scrolling call back into that store, whose changes redraw
 * the sheet. Without a subject to search for, the list gives way to a plain empty notice; with
 * one, a loaded but empty result also offers to drop the filters.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { AppSheet } from '../ui/AppSheet';
import { useScreenName } from '../ui/useScreenName';
import { sideSheetEnter, sideSheetLeave } from '../ui/sideSheet';
import { ProgramList } from '../ui/ProgramList';
import { shortenText } from '../core/formats';
import { fieldText, hasSubject } from './filters';
import { counterText, FILTER_SHEET_FIELDS, filtersOnText, resultChips, type ResultChip } from './resultChips';
import { uniquePrograms } from '../ui/uniquePrograms';
import type { ScrollArea } from './exploreResults';
import './ExploreResultsSheet.css';

/**
 * Applies to a typed query only; a category's name is shown in full.
 */
const TITLE_LENGTH = 35;

/**
 * Used in two cases: with no subject there are no children, and after an empty result the children
 * are the filters to remove, if there are any.
 */
function EmptyNotice({ children }: { children?: ReactNode }) {
  const t = useText();
  return (
    <div className="results-empty">
      <img src="/assets/images/No_search_results.svg" alt="" aria-hidden="true" />
      <h3>{t('errorMsg.couldNotFindHeader')}</h3>
      <p>{t('errorMsg.couldNotFindMessage')}</p>
      {children}
    </div>
  );
}

/** A removable chip of an active filter. */
function FilterChip({ chip }: { chip: ResultChip }) {
  // The chip carries the fields it stands for, so one tap clears exactly those. The spoken label
  // adds the remove word, since the close icon is hidden from screen readers.
  const { explore } = useServices();
  const t = useText();
  return (
    <button
      type="button"
      className="results-chip"
      aria-label={`${chip.label}, ${t('buttons.remove')}`}
      onClick={() => explore.getState().clearFilters(chip.clears)}
    >
      {chip.label}
      <img src="/assets/icon/close_icon.svg" alt="" aria-hidden="true" />
    </button>
  );
}

/** Nothing found under filters: the filters that narrowed it, and a way to drop them all. */
function ClearFilters({ chips }: { chips: readonly ResultChip[] }) {
  // Each chip drops its own filter, while the button clears the whole FILTER_SHEET_FIELDS list at
  // once, not just the fields that have a chip here.
  const { explore } = useServices();
  const t = useText();
  return (
    <div className="results-empty__filters">
      <ul className="results-empty__chips" aria-label={t('exploreSearchResults.filter')}>
        {chips.map((chip) => (
          <li key={chip.id}>
            <FilterChip chip={chip} />
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="results-empty__clear"
        onClick={() => explore.getState().clearFilters(FILTER_SHEET_FIELDS)}
      >
        {t('exploreSearchResults.clearFilters')}
      </button>
    </div>
  );
}

/** The results of a search or a category under the user's filters. */
export default function ExploreResultsSheet() {
  const { explore, interests, language } = useServices();
  const t = useText();
  // Each value is selected separately, so the sheet redraws when one of these changes and not on
  // every change in the store.
  const resultsOpen = useStore(explore, (s) => s.resultsOpen);
  const filters = useStore(explore, (s) => s.filters);
  const records = useStore(explore, (s) => s.records);
  const loaded = useStore(explore, (s) => s.loaded);
  const loading = useStore(explore, (s) => s.loading);
  const count = useStore(explore, (s) => s.totalResultCount);
  const pagingOver = useStore(explore, (s) => s.pagingOver);
  useScreenName('ExploreResult', resultsOpen);

  // The content's scrolling area, for the scroll back to the top after a first page.
  const anchor = useRef<HTMLDivElement>(null);
  // Runs again when the sheet opens or closes, because the anchor may not be in the page while it
  // is closed. The cleanup takes the area back, so the store does not keep scrolling an element
  // that is gone.
  useEffect(() => {
    // The scrolling element belongs to the surrounding sheet, not to this component, so it is
    // looked up from the header. Without one, nothing is registered and no cleanup is needed.
    const content = anchor.current?.closest('ion-content') as (HTMLElement & ScrollArea) | null;
    if (!content) return;
    explore.getState().setScrollArea(content);
    return () => explore.getState().setScrollArea(undefined);
  }, [explore, resultsOpen]);

  // Kept the same between draws so that the list does not receive a new callback each time.
  const loadMore = useCallback(() => explore.getState().loadMore(), [explore]);
  // Gives undefined for a key that the interests do not know; hasSubject uses it to decide whether
  // there is anything to search for.
  const matchKeys = useCallback((key: string) => interests.lookupInterest(key)?.keys, [interests]);
  // A known category takes the title; otherwise the query is shown in quotation marks, shortened
  // by TITLE_LENGTH. An unknown category key therefore falls back to the query as well.
  const category = interests.lookupInterest(fieldText(filters, 'category'));
  const title = category ? category.text : `"${shortenText(fieldText(filters, 'query'), TITLE_LENGTH)}"`;
  // Decides between the list and the plain notice, and also blanks the counter, so no count is
  // shown when there is no subject.
  const searchable = hasSubject(filters, matchKeys);
  const chips = resultChips(filters, t, language);

  // The loaded count is taken after uniquePrograms, so a program that arrives on two pages is
  // counted once: 20 records with 2 repeats count as 18.
  const counter = counterText(
    { loading, loaded, totalResultCount: count, pagingOver, loadedCount: uniquePrograms(records).length },
    t,
  );

  // The back bar only sets resultsOpen to false, while onDismiss calls the store's dismiss; keep
  // the two apart. The counter's paragraph stays in place even when blank, because a live region
  // has to exist before its text changes to be read out reliably. The empty notice waits for
  // loaded as well as for zero records, so it does not flash up while the first page is on its
  // way.
  return (
    <AppSheet
      open={resultsOpen}
      onDismiss={() => explore.getState().dismiss()}
      backBar={() => explore.getState().setResultsOpen(false)}
      label={title}
      className="explore-results-sheet"
      enterAnimation={sideSheetEnter}
      leaveAnimation={sideSheetLeave}
    >
      <div ref={anchor} className="results-header">
        <h2 className="results-title">{title}</h2>
        <ul className="results-chips">
          <li>
            <button
              type="button"
              className="results-chip results-chip--filter"
              onClick={() => explore.getState().setFilterSheetOpen(true)}
            >
              <img src="/assets/icon/filter_icon.svg" alt="" aria-hidden="true" />
              {t('exploreSearchResults.filter')}
            </button>
          </li>
          {chips.map((chip) => (
            <li key={chip.id}>
              <FilterChip chip={chip} />
            </li>
          ))}
        </ul>
        <div className="results-counter-row">
          <p className="results-counter" aria-live="polite">
            {searchable ? counter : ''}
          </p>
          {chips.length > 0 ? (
            <button
              type="button"
              className="results-filters-on"
              onClick={() => explore.getState().setFilterSheetOpen(true)}
            >
              {filtersOnText(chips.length, t)}
            </button>
          ) : null}
        </div>
      </div>
      {searchable ? (
        <>
          <ProgramList
            ready={loaded}
            records={records}
            pagingOver={pagingOver}
            onLoadMore={loadMore}
            label={title}
          />
          {loaded && records.length === 0 ? (
            <EmptyNotice>{chips.length > 0 ? <ClearFilters chips={chips} /> : null}</EmptyNotice>
          ) : null}
        </>
      ) : (
        <EmptyNotice />
      )}
    </AppSheet>
  );
}
