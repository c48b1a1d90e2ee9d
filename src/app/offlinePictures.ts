// The pictures the app shows when the network has gone (the no-connection alert, the feed's empty
// notices that come with it), loaded while it is there and held for the app's life: the browser
// then draws them from memory. One first asked for off line fails, and stays blank even once the
// network is back. (In the phone's shells they are local files; in a browser they are not.)
import { NO_CONNECTION_ALERT } from '../data/connection';
import { DATE_WINDOW_EMPTY_PICTURE, FEED_EMPTY_PICTURE } from '../home/noticePictures';

const PICTURES = [NO_CONNECTION_ALERT.picture, DATE_WINDOW_EMPTY_PICTURE, FEED_EMPTY_PICTURE];
let held: HTMLImageElement[] | undefined;

/** Loads and holds the pictures, once. */
export function holdOfflinePictures(): void {
  if (held || typeof Image !== 'function') return;
  held = PICTURES.map((src) => {
    const picture = new Image();
    picture.src = src;
    return picture;
  });
}
