import { lazy, Suspense } from 'react';
import { useStore } from 'zustand';
import { useServices } from './useServices';
import { useOpenedOnce } from '../ui/useOpenedOnce';

const LocationSheet = lazy(() => import('../location/LocationSheet'));

/** Lists the sheets that lie over every screen; each loads at its first opening. */
export function SheetHost() {
  const { location } = useServices();
  const locationOpened = useOpenedOnce(useStore(location, (s) => s.showLocationModal));
  return <Suspense fallback={null}>{locationOpened ? <LocationSheet /> : null}</Suspense>;
}
