import { lazy, Suspense, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { useServices } from './useServices';
import { useOpenedOnce } from '../ui/useOpenedOnce';

const LocationSheet = lazy(() => import('../location/LocationSheet'));
const ExploreResultsSheet = lazy(() => import('../explore/ExploreResultsSheet'));
const FilterSheet = lazy(() => import('../explore/FilterSheet'));
const InterestEditorSheet = lazy(() => import('../preferences/InterestEditorSheet'));
const loadDetailSheet = () => import('../detail/DetailSheet');
const DetailSheet = lazy(loadDetailSheet);

// Without an idle callback (iOS web views) the detail chunk is fetched this long after start.
const PREFETCH_FALLBACK_MS = 2000;

/** Lists the sheets that lie over every screen; each loads at its first opening. */
export function SheetHost() {
  const { location, detail, explore, interestEditor } = useServices();
  const locationOpened = useOpenedOnce(useStore(location, (s) => s.showLocationModal));
  const exploreResultsOpened = useOpenedOnce(useStore(explore, (s) => s.resultsOpen));
  const filterOpened = useOpenedOnce(useStore(explore, (s) => s.filterSheetOpen));
  const detailOpened = useOpenedOnce(useStore(detail, (s) => s.visible));
  const interestEditorOpened = useOpenedOnce(useStore(interestEditor, (s) => s.visible));
  // Mounted closed once its chunk is in, so that the first tap does not wait on Suspense.
  const detailLoaded = useIdlePrefetch(loadDetailSheet);
  return (
    <>
      {/* Each sheet has a boundary of its own, so that its loading never hides another sheet. */}
      <Suspense fallback={null}>{locationOpened ? <LocationSheet /> : null}</Suspense>
      <Suspense fallback={null}>{detailOpened || detailLoaded ? <DetailSheet /> : null}</Suspense>
      <Suspense fallback={null}>{exploreResultsOpened ? <ExploreResultsSheet /> : null}</Suspense>
      <Suspense fallback={null}>{filterOpened ? <FilterSheet /> : null}</Suspense>
      <Suspense fallback={null}>{interestEditorOpened ? <InterestEditorSheet /> : null}</Suspense>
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
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(prefetch, { timeout: PREFETCH_FALLBACK_MS * 2 });
      return () => window.cancelIdleCallback(id);
    }
    const id = window.setTimeout(prefetch, PREFETCH_FALLBACK_MS);
    return () => window.clearTimeout(id);
  }, [load]);
  return loaded;
}
