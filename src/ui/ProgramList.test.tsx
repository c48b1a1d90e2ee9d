import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, screen } from '@testing-library/react';
import { createTestServices, renderWithServices } from '../testing/renderApp';
import type { ProgramRecord } from '../data/program';
import { ProgramList, usePaging, type ProgramListProps } from './ProgramList';
import { uniquePrograms } from './uniquePrograms';

function renderList(props: ProgramListProps) {
  const { services } = createTestServices();
  const view = renderWithServices(<ProgramList {...props} />, services);
  const titles = () =>
    Array.from(view.container.querySelectorAll('.program-card__title')).map((t) => t.textContent);
  const placeholders = () => view.container.querySelectorAll('.program-card--placeholder').length;
  const trigger = () => view.container.querySelector('ion-infinite-scroll');
  return { view, titles, placeholders, trigger, services };
}

const r = (id: string | number, name = `P${id}`): ProgramRecord => ({ program_id: id, program_name: name });

describe('uniquePrograms', () => {
  it('keeps the first occurrence of each id, in arrival order, and records without an id', () => {
    const unique = uniquePrograms([r('1', 'first'), r('2'), r(1, 'again'), r('3'), r('2'), {}, {}]);
    expect(unique.map((u) => [u.key, u.record.program_name])).toEqual([
      ['1', 'first'],
      ['2', 'P2'],
      ['3', 'P3'],
      ['#5', undefined],
      ['#6', undefined],
    ]);
  });
});

describe('Program list', () => {
  it('shows five placeholder cards, announced as loading, while not ready', () => {
    const { placeholders, titles, view } = renderList({ ready: false, records: [r('1')] });
    expect(placeholders()).toBe(5);
    expect(titles()).toEqual([]);
    // A status region: a name on a plain div would not be exposed.
    expect(view.getByRole('status')).toHaveAccessibleName('Loading');
  });

  it.each([[undefined], [[]]])('shows nothing at all when ready with %j records', (records) => {
    const { view } = renderList({ ready: true, records, onLoadMore: async () => {}, pagingOver: true });
    expect(view.container).toBeEmptyDOMElement();
  });

  it('draws one card per program, the first of repeated ones, as a named list', () => {
    const { titles } = renderList({
      ready: true,
      records: [r('1', 'A'), r('2', 'B'), r('1', 'C')],
      label: 'Feed',
    });
    expect(titles()).toEqual(['A', 'B']);
    expect(screen.getByRole('list', { name: 'Feed' }).children).toHaveLength(2);
  });

  it.each<[string, Partial<ProgramListProps>, boolean, boolean]>([
    ['handler, paging over', { onLoadMore: async () => {}, pagingOver: true }, true, true],
    ['handler, paging on', { onLoadMore: async () => {}, pagingOver: false }, false, true],
    ['no handler, paging over (Favorites)', { pagingOver: true }, false, false],
    ['no handler', {}, false, false],
  ])('%s: end line %s, scroll trigger %s', (_, props, endLine, trigger) => {
    const list = renderList({ ready: true, records: [r('1')], ...props });
    expect(screen.queryByText('No more events') !== null).toBe(endLine);
    expect(list.trigger() !== null).toBe(trigger);
  });
});

describe('paging', () => {
  function trigger() {
    return { complete: vi.fn(async () => {}) };
  }

  it('calls the handler once while a call is pending, then re-arms every trigger', async () => {
    let finish: () => void = () => {};
    const onLoadMore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => usePaging(onLoadMore));
    const first = trigger();
    const second = trigger();
    act(() => result.current.loadMore(first as unknown as EventTarget));
    act(() => result.current.loadMore(second as unknown as EventTarget));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(result.current.loadingMore).toBe(true);
    expect(second.complete).toHaveBeenCalledTimes(1);
    expect(first.complete).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(result.current.loadingMore).toBe(false);
    expect(first.complete).toHaveBeenCalledTimes(1);
  });

  it('re-arms after a failed page too', async () => {
    const { result } = renderHook(() => usePaging(() => Promise.reject(new Error('x'))));
    const t = trigger();
    await act(async () => result.current.loadMore(t as unknown as EventTarget));
    expect(t.complete).toHaveBeenCalledTimes(1);
    expect(result.current.loadingMore).toBe(false);
  });
});
