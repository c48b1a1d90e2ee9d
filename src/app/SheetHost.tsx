import { lazy, Suspense } from 'react';
import { useStore } from 'zustand';
import { useServices } from './useServices';
import { useOpenedOnce } from '../ui/useOpenedOnce';

const LocationSheet = lazy(() => import('../location/LocationSheet'));
const ExploreResultsSheet = lazy(() => import('../explore/ExploreResultsSheet'));
const FilterSheet = lazy(() => import('../explore/FilterSheet'));

/** Lists the sheets that lie over every screen; each loads at its first opening. */
export function SheetHost() {
  const { location, explore } = useServices();
  const locationOpened = useOpenedOnce(useStore(location, (s) => s.showLocationModal));
  const exploreResultsOpened = useOpenedOnce(useStore(explore, (s) => s.visible));
  const filterOpened = useOpenedOnce(useStore(explore, (s) => s.showModal));
  return (
    <Suspense fallback={null}>
      {locationOpened ? <LocationSheet /> : null}
      {exploreResultsOpened ? <ExploreResultsSheet /> : null}
      {filterOpened ? <FilterSheet /> : null}
    </Suspense>
  );
}
