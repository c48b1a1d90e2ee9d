import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useServices } from './useServices';
import { useOpenedOnce } from '../ui/useOpenedOnce';
import { lazyPiece } from './lazyPiece';
import { ErrorBoundary } from './ErrorBoundary';
import { SomethingWentWrong } from './SomethingWentWrong';
import { whenIdle } from '../core/whenIdle';

const LocationSheet = lazyPiece(() => import('../location/LocationSheet'));
const ExploreResultsSheet = lazyPiece(() => import('../explore/ExploreResultsSheet'));
const FilterSheet = lazyPiece(() => import('../explore/FilterSheet'));
const InterestEditorSheet = lazyPiece(() => import('../preferences/InterestEditorSheet'));
const loadDetailSheet = () => import('../detail/DetailSheet');
const DetailSheet = lazyPiece(loadDetailSheet);

/** One sheet: its own loading boundary, and its own error boundary whose way back closes it. */
function SheetSlot({ close, children }: { close: () => void; children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(reset) => (
        <SomethingWentWrong
          onBack={() => {
            close();
            reset();
          }}
        />
      )}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </ErrorBoundary>
  );
}

// Without an idle callback (iOS web views) the detail chunk is fetched this long after start.
const PREFETCH_FALLBACK_MS = 2000;

/** Lists the sheets that lie over every screen; each loads at its first opening. */
export function SheetHost() {
  const { location, detail, explore, interestEditor } = useServices();
  const locationOpen = useStore(location, (s) => s.showLocationModal);
  const exploreResultsOpen = useStore(explore, (s) => s.resultsOpen);
  const filterOpen = useStore(explore, (s) => s.filterSheetOpen);
  const detailOpen = useStore(detail, (s) => s.visible);
  const interestEditorOpen = useStore(interestEditor, (s) => s.visible);
  const locationOpened = useOpenedOnce(locationOpen);
  const exploreResultsOpened = useOpenedOnce(exploreResultsOpen);
  const filterOpened = useOpenedOnce(filterOpen);
  const detailOpened = useOpenedOnce(detailOpen);
  const interestEditorOpened = useOpenedOnce(interestEditorOpen);
  const closeLocation = () => location.getState().setShowLocationModal(false);
  const closeDetail = () => detail.getState().dismiss();
  const closeResults = () => explore.getState().dismiss();
  const closeFilter = () => explore.getState().setFilterSheetOpen(false);
  const closeInterestEditor = () => interestEditor.getState().setPreferencesInterestVisible(false);
  // Mounted closed once its chunk is in, so that the first tap does not wait on Suspense.
  const detailLoaded = useIdlePrefetch(loadDetailSheet);
  return (
    <>
      {/* Each sheet has boundaries of its own, so that its loading or failure never hides another sheet. */}
      <SheetSlot close={closeLocation}>
        {locationOpened ? <LocationSheet active={locationOpen} onLoadFailed={closeLocation} /> : null}
      </SheetSlot>
      <SheetSlot close={closeDetail}>
        {detailOpened || detailLoaded ? <DetailSheet active={detailOpen} onLoadFailed={closeDetail} /> : null}
      </SheetSlot>
      <SheetSlot close={closeResults}>
        {exploreResultsOpened ? (
          <ExploreResultsSheet active={exploreResultsOpen} onLoadFailed={closeResults} />
        ) : null}
      </SheetSlot>
      <SheetSlot close={closeFilter}>
        {filterOpened ? <FilterSheet active={filterOpen} onLoadFailed={closeFilter} /> : null}
      </SheetSlot>
      <SheetSlot close={closeInterestEditor}>
        {interestEditorOpened ? (
          <InterestEditorSheet active={interestEditorOpen} onLoadFailed={closeInterestEditor} />
        ) : null}
      </SheetSlot>
    </>
  );
}

/** Fetches a sheet's chunk once the browser is idle after the first paint, so a first tap opens it at once. */
function useIdlePrefetch(load: () => Promise<unknown>): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const prefetch = () =>
      void load().then(
        () => setLoaded(true),
        () => undefined,
      );
    return whenIdle(prefetch, PREFETCH_FALLBACK_MS * 2, PREFETCH_FALLBACK_MS);
  }, [load]);
  return loaded;
}
