/** Address fragments of the modal sheets. */
export const SheetFragment = {
  detail: '#event-detail-modal',
  exploreResults: '#explore-result-modal',
  location: '#location-modal',
  interestEditor: '#preferences-interest-modal',
} as const;

/** A sheet starts open when the address fragment at its holder's creation names it. */
export function sheetOpenAtStart(fragment: string, sheet: string): boolean {
  return fragment === sheet;
}
