// A returning user's Home lists, asked for by the start page before the app's own code has
// loaded: the same two requests the Home feed makes at its start, from the same stored values.
// The feed's requests take these answers when their addresses match; when anything differs
// (another tab, a changed profile, a new day) they simply send their own.
import type { Clock, HttpClient, KeyValueStore } from '../platform/types';
import type { Settings } from '../core/settings';
import { createStoredState, isFlagSet } from '../core/storage';
import { ageOn } from '../profile/profileState';
import { dataRequestUrl, formatBaseDate } from '../data/queryClient';
import type { EarlyAnswers } from '../data/earlyAnswers';
import { featuredQueryOptions, feedQueryOptions } from './feedQuery';

export interface EarlyStartDeps {
  store: KeyValueStore;
  http: HttpClient;
  settings: Pick<Settings, 'dataEndpointUrl' | 'dataAuthorization'>;
  clock: Clock;
  /** the app starts on the Home tab of the main screen (for a returning user) */
  startsOnHome: boolean;
  answers: Pick<EarlyAnswers, 'start'>;
}

/** Starts the Featured and feed requests of a start on Home; gives the addresses it asked for. */
export async function startHomeRequests(deps: EarlyStartDeps): Promise<string[]> {
  const { settings } = deps;
  if (!deps.startsOnHome) return [];
  const stored = createStoredState(deps.store);
  const read = <T>(value: Promise<T>) => value.catch(() => undefined);
  const [onboarded, motives, interests, dob, position] = await Promise.all([
    read(stored.getStoredValue('ONBOARDING_DONE')),
    read(stored.getStoredValue('MOTIVE')),
    read(stored.getStoredValue('INTERESTS')),
    read(stored.getStoredValue('DOB')),
    read(stored.getStoredValue('CURRENT_LOCATION')),
  ]);
  // A first start, or a motive list the preferences still have to fill: the feed waits anyway.
  if (!isFlagSet(onboarded) || !motives || motives.length === 0) return [];
  const now = deps.clock.now();
  const baseDate = formatBaseDate(now);
  const urls = [
    featuredQueryOptions(position),
    feedQueryOptions({
      motiveList: [...motives].sort(),
      interestList: interests ?? [],
      age: ageOn(dob, now),
      position,
      offset: 0,
    }),
  ].map((options) => dataRequestUrl(settings.dataEndpointUrl, options, baseDate));
  for (const url of urls)
    deps.answers.start(url, () => deps.http.get(url, { Authorization: settings.dataAuthorization }));
  return urls;
}
