// Links shared from the detail sheet: "/workshop-detail?id=<program_id>".
import { programIdText } from '../data/programIds';
import type { AppLinks } from '../platform/types';
import type { ProfileStore } from '../profile/profileState';
import type { DetailSheetStore } from './detailSheetStore';

export const SHARED_LINK_PATH = '/workshop-detail';

/** The program a shared link names, or undefined for any other address or an id that is not a whole number. */
export function sharedProgramId(pathname: string, search: string): string | undefined {
  if (pathname.replace(/\/+$/, '') !== SHARED_LINK_PATH) return undefined;
  return programIdText(new URLSearchParams(search).get('id') ?? undefined);
}

/**
 * Links that open the installed app (Android app links, iOS universal links) hand their program
 * to the detail sheet once the first start is known to be finished; before it they open nothing.
 */
export function followSharedLinks(deps: {
  links: AppLinks;
  profile: Pick<ProfileStore, 'getState' | 'ready'>;
  detail: Pick<DetailSheetStore, 'getState'>;
}): () => void {
  return deps.links.onOpen((url) => {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return;
    }
    const id = sharedProgramId(address.pathname, address.search);
    if (id === undefined) return;
    void deps.profile.ready.then(() => {
      if (deps.profile.getState().onboarding === true) deps.detail.getState().openDetail({ program_id: id });
    });
  });
}
