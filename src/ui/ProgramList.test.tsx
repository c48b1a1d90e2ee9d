import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { ServicesContext } from '../app/useServices';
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

  it('draws only the cards near the view, each telling its place in the whole list', () => {
    // 200 records, every tenth repeating an earlier program: 180 programs.
    const records = Array.from({ length: 200 }, (_, i) => r(i % 10 === 9 ? String(i - 5) : String(i)));
    const { view } = renderList({ ready: true, records, label: 'Feed' });
    const list = screen.getByRole('list', { name: 'Feed' });
    const items = within(list).getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(5);
    expect(items.length).toBeLessThan(20);
    expect(items.map((li) => li.getAttribute('aria-posinset'))).toEqual(items.map((_, i) => String(i + 1)));
    expect(new Set(items.map((li) => li.getAttribute('aria-setsize')))).toEqual(new Set(['180']));
    // The list keeps the room of every card, so the scroll bar and the trigger below are where
    // the whole list would put them.
    expect(parseFloat(list.style.height)).toBeGreaterThan(180 * 100);
    expect(view.container.querySelectorAll('.program-card__title')).toHaveLength(items.length);
  });

  it('an appended page with programs already shown adds only the new ones, and keeps the drawn cards', () => {
    const { services } = createTestServices();
    const first = Array.from({ length: 50 }, (_, i) => r(String(i)));
    const view = renderWithServices(<ProgramList ready records={first} label="Feed" />, services);
    const before = screen.getAllByRole('listitem');
    const next = [
      ...first,
      r('3', 'again'),
      r('7', 'again'),
      ...Array.from({ length: 48 }, (_, i) => r(String(50 + i))),
    ];
    view.rerender(
      <ServicesContext.Provider value={services}>
        <MemoryRouter>
          <ProgramList ready records={next} label="Feed" />
        </MemoryRouter>
      </ServicesContext.Provider>,
    );
    const after = screen.getAllByRole('listitem');
    expect(after[0]!.getAttribute('aria-setsize')).toBe('98');
    expect(screen.queryByText('again')).toBeNull();
    // The same elements: nothing drawn twice or afresh.
    expect(after.slice(0, before.length)).toEqual(before);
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

  it('a list that starts again drops its pending page: no placeholder, the trigger free, the late end ignored', async () => {
    let finishOld: () => void = () => {};
    const onLoadMore = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishOld = resolve)))
      .mockImplementation(() => new Promise<void>(() => {}));
    const { result, rerender } = renderHook(({ ready }) => usePaging(onLoadMore, ready), {
      initialProps: { ready: true },
    });
    const old = trigger();
    act(() => result.current.loadMore(old as unknown as EventTarget));
    expect(result.current.loadingMore).toBe(true);

    rerender({ ready: false });
    expect(result.current.loadingMore).toBe(false);
    expect(old.complete).toHaveBeenCalledTimes(1);
    rerender({ ready: true });
    const fresh = trigger();
    act(() => result.current.loadMore(fresh as unknown as EventTarget));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(result.current.loadingMore).toBe(true);

    // The superseded page answers late: the new list's page is still the pending one.
    await act(async () => finishOld());
    expect(result.current.loadingMore).toBe(true);
    expect(old.complete).toHaveBeenCalledTimes(1);
    expect(fresh.complete).not.toHaveBeenCalled();
  });

  it('re-arms after a failed page too', async () => {
    const { result } = renderHook(() => usePaging(() => Promise.reject(new Error('x'))));
    const t = trigger();
    await act(async () => result.current.loadMore(t as unknown as EventTarget));
    expect(t.complete).toHaveBeenCalledTimes(1);
    expect(result.current.loadingMore).toBe(false);
  });
});
