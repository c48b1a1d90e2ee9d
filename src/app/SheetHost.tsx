import { lazy, Suspense } from 'react';
import { useStore } from 'zustand';
import { useServices } from './useServices';
import { useOpenedOnce } from '../ui/useOpenedOnce';

const LocationSheet = lazy(() => import('../location/LocationSheet'));
const InterestEditorSheet = lazy(() => import('../preferences/InterestEditorSheet'));

/** Lists the sheets that lie over every screen; each loads at its first opening. */
export function SheetHost() {
  const { location, interestEditor } = useServices();
  const locationOpened = useOpenedOnce(useStore(location, (s) => s.showLocationModal));
  const interestEditorOpened = useOpenedOnce(useStore(interestEditor, (s) => s.visible));
  return (
    <Suspense fallback={null}>
      {locationOpened ? <LocationSheet /> : null}
      {interestEditorOpened ? <InterestEditorSheet /> : null}
    </Suspense>
  );
}
