import { describe, expect, it, vi } from 'vitest';
import type { FetchResult, QueryOptions } from './program';
import { createQueryContext } from './queryContext';
import { UntranslatedRecords } from './queryClient';

function setup(fetchPrograms: (options?: QueryOptions, fields?: readonly string[]) => Promise<FetchResult>) {
  const client = { fetchPrograms: vi.fn(fetchPrograms) };
  return { client, context: createQueryContext({ client }) };
}

describe('query context', () => {
  it('passes the options through with the default translated fields and gives the result', async () => {
    const { client, context } = setup(async () => [{ program_id: '1' }]);
    expect(await context.getState().contextApiCall({ filters: [['tag', 'Event']] })).toEqual([
      { program_id: '1' },
    ]);
    // One argument only: the context hands over no field list, so the default of fetchPrograms
    // applies. A second argument passed here would fail the match.
    expect(client.fetchPrograms).toHaveBeenCalledWith({ filters: [['tag', 'Event']] });
    expect(context.getState().alertOpen).toBe(false);
  });

  it('a failed translation raises the alert once per run and gives the records in English', async () => {
    const english = [{ program_id: '1', program_name: 'Art Club' }];
    const { context } = setup(async () => Promise.reject(new UntranslatedRecords(english, new Error('400'))));
    expect(await context.getState().contextApiCall({})).toEqual(english);
    expect(context.getState().alertOpen).toBe(true);
    // Once told, later failed translations raise nothing; other failures still do.
    context.getState().dismissAlert();
    expect(await context.getState().contextApiCall({})).toEqual(english);
    expect(context.getState().alertOpen).toBe(false);
    // displayUnknownError raises the flag without asking whether a translation failure was already
    // told.
    context.getState().displayUnknownError();
    expect(context.getState().alertOpen).toBe(true);
  });

  it.each([
    ['a failed request', new Error('500')],
    ['a failed translation', new UntranslatedRecords([{ program_id: '1' }], new Error('400'))],
  ])('%s asked ahead, quietly, rejects and raises no alert', async (_, failure) => {
    const { context } = setup(async () => Promise.reject(failure));
    // toBe asks for the same error object, so a quiet caller can still tell UntranslatedRecords
    // from other failures.
    await expect(context.getState().contextApiCall({ quiet: true })).rejects.toBe(failure);
    expect(context.getState().alertOpen).toBe(false);
  });

  it('raises the alert once for any number of failures, until OK', async () => {
    const { context } = setup(async () => Promise.reject(new Error('translation failed')));
    const changes: boolean[] = [];
    context.subscribe((s, prev) => {
      if (s.alertOpen !== prev.alertOpen) changes.push(s.alertOpen);
    });
    expect(await context.getState().contextApiCall({})).toBeUndefined();
    expect(await context.getState().contextApiCall({})).toBeUndefined();
    context.getState().displayUnknownError();
    // Three failures but one flip: raising a flag that is already up returns the same state.
    expect(changes).toEqual([true]);

    context.getState().dismissAlert();
    context.getState().displayUnknownError();
    expect(changes).toEqual([true, false, true]);
  });
});
