/*
 * Runs the history guard against a small in-memory browser history and a real back stack. Layers
 * pushed on the stack, or a held root, make the guard keep an extra history entry, so that a
 * browser back uses up that entry instead of leaving the page. Each test then moves through the
 * history, lets the delayed `popstate` events run with `settle`, and checks the position, the
 * address and what the router's own listener heard. An empty `routerHeard` means that the guard
 * kept the event to itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBackStack } from '../core/backStack';
import { installHistoryGuard } from './historyGuard';

/** A browser's session history, as far as the guard and a router use it. */
function fakeWindow(start = 'https://app.test/') {
  // The history starts with one entry, at index 0, whose state has the `idx` a router would have
  // put there.
  const entries: { state: unknown; href: string }[] = [{ state: { idx: 0 }, href: start }];
  let index = 0;
  const target = new EventTarget();
  const routerHeard: string[] = [];
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    location: {
      // A getter, so that each read gives the address of the entry current at that moment, also
      // after a back.
      get href() {
        return entries[index]?.href ?? '';
      },
    },
    history: {
      get state() {
        return entries[index]?.state ?? null;
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown, _: string, href: string) {
        // Pushing drops the entries ahead of the current one, as a browser does: with three
        // entries and index 0, a push leaves two and index 1.
        entries.splice(index + 1, entries.length, { state, href });
        index += 1;
      },
      replaceState(state: unknown, _: string, href: string) {
        // Replacing swaps the current entry alone; the index and the entries ahead stay.
        entries[index] = { state, href };
      },
      back() {
        // At the oldest entry a back does nothing and sends no event, so a guard without an extra
        // entry would hear nothing there.
        if (index === 0) return;
        index -= 1;
        const event = new PopStateEvent('popstate', { state: entries[index]?.state });
        // As the browser does: later, in a task of its own.
        queueMicrotask(() => target.dispatchEvent(event));
      },
    },
  };
  // The router listens as well, after the guard.
  target.addEventListener('popstate', () => routerHeard.push(win.location.href));
  // A zero timeout fires after the queued microtasks, so the `popstate` of a back, and of a
  // further back made while handling it, has been delivered by then.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // `index` is a function because a plain number would be fixed at the value it had on return.
  return { win: win as unknown as Window, entries, routerHeard, settle, index: () => index };
}

describe('history guard', () => {
  it('a back with a sheet open closes it, and the router hears nothing', async () => {
    const { win, routerHeard, settle, entries } = fakeWindow();
    const stack = createBackStack();
    installHistoryGuard(stack, win);
    const close = vi.fn();
    stack.getState().push({ kind: 'sheet', close });
    // The start entry plus the one the guard added for the sheet.
    expect(entries).toHaveLength(2);
    win.history.back();
    await settle();
    expect(close).toHaveBeenCalledOnce();
    // The router's listener was added in `fakeWindow`, before the guard was installed, so an empty
    // list shows that the guard still gets the event first and stops it.
    expect(routerHeard).toEqual([]);
    expect(stack.getState().layers).toEqual([]);
  });

  it('a sheet closed by its own button takes the entry off again, unheard', async () => {
    const { win, routerHeard, settle, index } = fakeWindow();
    const stack = createBackStack();
    installHistoryGuard(stack, win);
    // Repeated to show that nothing piles up: each opening goes to index 1 and each closing
    // returns to 0.
    for (let i = 0; i < 3; i++) {
      const off = stack.getState().push({ kind: 'sheet', close: () => undefined });
      expect(index()).toBe(1);
      off();
      await settle();
      expect(index()).toBe(0);
    }
    expect(routerHeard).toEqual([]);
  });

  it('an alert over a sheet: one back each, and the entry stays while the sheet does', async () => {
    const { win, settle, index } = fakeWindow();
    const stack = createBackStack();
    installHistoryGuard(stack, win);
    const closed: string[] = [];
    stack.getState().push({ kind: 'sheet', close: () => closed.push('sheet') });
    stack.getState().push({ kind: 'alert', close: () => closed.push('alert') });
    win.history.back();
    await settle();
    expect(closed).toEqual(['alert']);
    // The back itself moved the index from 1 to 0; it is 1 again because the sheet is still open
    // and needs an entry for the next back.
    expect(index()).toBe(1);
    win.history.back();
    await settle();
    expect(closed).toEqual(['alert', 'sheet']);
  });

  it('at the root, back stays; an address the router replaced meanwhile is kept', async () => {
    const { win, routerHeard, settle, index } = fakeWindow();
    const stack = createBackStack();
    const guard = installHistoryGuard(stack, win);
    // Holding the root adds the extra entry with no layer open, so the index is 1 from here on.
    stack.getState().holdRoot();
    // A tab tap: the router replaces the current entry, which was ours.
    win.history.replaceState({ idx: 0 }, '', 'https://app.test/?page=explore');
    // Tells the guard of the new address, as `BrowserBack` does after each change of location.
    // Entry 0 still has the start address, so every back lands there first and the guard has to
    // bring `?page=explore` back.
    guard.navigated();
    for (let i = 0; i < 3; i++) {
      win.history.back();
      await settle();
      expect(win.location.href).toBe('https://app.test/?page=explore');
      expect(index()).toBe(1);
    }
    expect(routerHeard).toEqual([]);
  });

  it("a back before the router's deferred update keeps the address it replaced", async () => {
    const { win, routerHeard, settle } = fakeWindow();
    const stack = createBackStack();
    installHistoryGuard(stack, win);
    stack.getState().holdRoot();
    // A tab tap replaces the entry at once; the router tells of it only a few frames later.
    win.history.replaceState({ idx: 0 }, '', 'https://app.test/?page=explore');
    // No `navigated()` call comes before this back, so the guard must have learnt the new address
    // from the write itself.
    win.history.back();
    await settle();
    expect(win.location.href).toBe('https://app.test/?page=explore');
    expect(routerHeard).toEqual([]);
  });

  it("the router's write over our entry is one write of the history, its state kept", () => {
    const { win, entries, index } = fakeWindow();
    // The spies go in before the guard, so they count the writes that reach the history
    // underneath, including any extra one the guard might make.
    const writes = {
      replace: vi.spyOn(win.history, 'replaceState'),
      push: vi.spyOn(win.history, 'pushState'),
    };
    const stack = createBackStack();
    installHistoryGuard(stack, win);
    stack.getState().holdRoot();
    // Forgets the push made by `holdRoot`, leaving only the router's two writes to be counted.
    writes.push.mockClear();
    win.history.replaceState({ idx: 0, key: 'a' }, '', 'https://app.test/?page=favorites');
    win.history.pushState({ idx: 1, key: 'b' }, '', 'https://app.test/event');
    expect(writes.replace).toHaveBeenCalledOnce();
    expect(writes.push).toHaveBeenCalledOnce();
    // The start entry is skipped. In the other two the router's `idx` and `key` survive beside the
    // guard's own `backGuard` mark, which is added within the same write.
    expect(entries.slice(1)).toEqual([
      { state: { idx: 0, key: 'a', backGuard: true }, href: 'https://app.test/?page=favorites' },
      { state: { idx: 1, key: 'b', backGuard: true }, href: 'https://app.test/event' },
    ]);
    // Start at 0, the held root at 1, the router's push at 2.
    expect(index()).toBe(2);
  });

  it('once removed, the history is the browser’s own again', () => {
    const { win } = fakeWindow();
    // Taken before the guard is installed, since `toBe` below asks for the very same functions,
    // not for ones that merely behave alike.
    const { pushState, replaceState } = win.history;
    installHistoryGuard(createBackStack(), win).remove();
    expect(win.history.pushState).toBe(pushState);
    expect(win.history.replaceState).toBe(replaceState);
  });

  it('with nothing open off the root, the router has the back to itself', async () => {
    const { win, routerHeard, settle } = fakeWindow('https://app.test/marketing-pages');
    // A real earlier page lies beneath this one, and with neither a layer nor a held root the back
    // from index 1 to 0 belongs to the router.
    win.history.pushState({ idx: 1 }, '', 'https://app.test/onboarding-pages');
    const stack = createBackStack();
    installHistoryGuard(stack, win);
    win.history.back();
    await settle();
    expect(routerHeard).toEqual(['https://app.test/marketing-pages']);
  });
});
