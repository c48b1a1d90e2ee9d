// Whether a list is being flung, from its scroll offsets as they come: a card made in a fling is
// past before its picture could be seen, so its picture can wait until the list slows down.

/** Faster than this, in px a ms (1,500 px a second, 25 px a frame), the list is being flung. */
export const FLING_PX_PER_MS = 1.5;
/** A list whose offset has not changed for this long is at rest (ms). */
const SETTLE_MS = 150;

export class ScrollSpeed {
  private offset: number | undefined;
  private at = 0;
  private speed = 0;

  /** Notes the list's offset at `now` (ms), and tells whether it is moving fast. */
  fast(offset: number, now: number): boolean {
    if (this.offset === undefined) {
      this.offset = offset;
      this.at = now;
      return false;
    }
    if (offset !== this.offset) {
      this.speed = Math.abs(offset - this.offset) / Math.max(now - this.at, 1);
      this.offset = offset;
      this.at = now;
    }
    return this.speed > FLING_PX_PER_MS && now - this.at < SETTLE_MS;
  }
}
