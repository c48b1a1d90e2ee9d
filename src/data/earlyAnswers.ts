// Requests started before the app's own code has loaded, handed to the first caller that asks
// for exactly the same address. One use each, and only while fresh: a later request of the
// same address wants a new answer.
import { systemClock, type Clock, type HttpResponse } from '../platform/types';

/** An early answer older than this is not used: its caller asks afresh. */
export const EARLY_ANSWER_MAX_AGE_MS = 15_000;

export interface EarlyAnswers {
  /** Starts the request for the address, unless one is already waiting. */
  start(url: string, request: () => Promise<HttpResponse>): void;
  /** The waiting request of the address, once; undefined when none is waiting or it is stale. */
  take(url: string): Promise<HttpResponse> | undefined;
}

export function createEarlyAnswers(clock: Clock): EarlyAnswers {
  const waiting = new Map<string, { answer: Promise<HttpResponse>; at: number }>();
  return {
    start(url, request) {
      if (waiting.has(url)) return;
      const answer = Promise.resolve().then(request);
      // Nobody may ever take it: its failure is no unhandled rejection.
      answer.catch(() => undefined);
      waiting.set(url, { answer, at: clock.now().getTime() });
    },
    take(url) {
      const entry = waiting.get(url);
      if (!entry) return undefined;
      waiting.delete(url);
      return clock.now().getTime() - entry.at <= EARLY_ANSWER_MAX_AGE_MS ? entry.answer : undefined;
    },
  };
}

/** The run's one registry: filled by the start page's early script, read by the query client. */
export const earlyAnswers = createEarlyAnswers(systemClock);
