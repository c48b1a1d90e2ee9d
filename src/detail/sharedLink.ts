// Links shared from the detail sheet: "/workshop-detail?id=<program_id>".
import { programIdText } from '../data/programIds';

export const SHARED_LINK_PATH = '/workshop-detail';

/** The program a shared link names, or undefined for any other address or an id that is not a whole number. */
export function sharedProgramId(pathname: string, search: string): string | undefined {
  if (pathname.replace(/\/+$/, '') !== SHARED_LINK_PATH) return undefined;
  return programIdText(new URLSearchParams(search).get('id') ?? undefined);
}
