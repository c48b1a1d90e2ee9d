// The app's text follows the phone's text size setting: read at start and each time the app
// comes back to the foreground, since the user may have changed it in the system settings meanwhile.
import type { AppLifecycle, TextZoom } from '../platform/types';

/** Zooms a phone could not mean: the setting is left as it is. */
const isUsable = (zoom: number) => Number.isFinite(zoom) && zoom > 0;

/** Applies the phone's text size now and on every resume; gives a function that stops following. */
export function followTextZoom({ textZoom, lifecycle }: { textZoom: TextZoom; lifecycle: AppLifecycle }) {
  // Only the latest reading applies: a slow answer to an earlier one must not undo a newer setting.
  let generation = 0;
  const apply = async () => {
    const mine = ++generation;
    try {
      const zoom = await textZoom.getPreferred();
      if (mine !== generation || !isUsable(zoom)) return;
      await textZoom.set(zoom);
    } catch {
      // The text keeps its current size: nothing the user can act on.
    }
  };
  void apply();
  return lifecycle.onResume(() => void apply());
}
