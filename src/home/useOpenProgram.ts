/*
 * Puts the record in the detail store before making its sheet visible; without a detail service,
 * the returned function does nothing.
 */
import { useServices } from '../app/useServices';
import type { ProgramRecord } from '../data/program';
import type { DetailOpener } from './homeFeed';

/** Opens the detail sheet for a record. */
export function useOpenProgram(): (record: ProgramRecord) => void {
  const { detail } = useServices() as { detail?: DetailOpener };
  return (record) => {
    const state = detail?.getState();
    if (!state) return;
    state.setEvent(record);
    state.setEventDetailVisible(true);
  };
}
