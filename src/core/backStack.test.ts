/*
 * Drives the back stack through its store actions, with layers whose close functions only record
 * that they ran. The cases cover which layer goes first, a layer removed without being closed, and
 * which page action gets the press once no layer is left.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBackStack, type LayerKind } from './backStack';

function stackWith(kinds: LayerKind[]) {
  const stack = createBackStack();
  const closed: string[] = [];
  // The label joins the kind and the opening position, so ['alert', 'sheet'] records 'alert0' and
  // 'sheet1'.
  kinds.forEach((kind, i) => stack.getState().push({ kind, close: () => closed.push(`${kind}${i}`) }));
  return { stack, closed };
}

describe('back stack', () => {
  it.each<[string, LayerKind[], string[]]>([
    ['one sheet', ['sheet'], ['sheet0']],
    ['an alert over a sheet', ['sheet', 'alert'], ['alert1', 'sheet0']],
    ['a sheet opened over an alert: the alert still goes first', ['alert', 'sheet'], ['alert0', 'sheet1']],
    ['two sheets', ['sheet', 'sheet'], ['sheet1', 'sheet0']],
  ])('%s: each back closes the topmost one only', (_, kinds, order) => {
    const { stack, closed } = stackWith(kinds);
    const page = vi.fn();
    stack.getState().setPageBack(page);
    // One press per layer empties the stack, so the page action must stay untouched until the
    // extra press below.
    for (let i = 0; i < kinds.length; i++) stack.getState().back();
    expect(closed).toEqual(order);
    expect(page).not.toHaveBeenCalled();
    stack.getState().back();
    expect(page).toHaveBeenCalledOnce();
  });

  it('a layer that takes itself off is no longer closed', () => {
    const stack = createBackStack();
    const close = vi.fn();
    const off = stack.getState().push({ kind: 'sheet', close });
    // Taking the layer off only filters it out of the list; its close function is not run.
    off();
    expect(stack.getState().closeTopmost()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it("a page's own back comes before the shell's, which takes over when the page goes", () => {
    const stack = createBackStack();
    const shell = vi.fn();
    const page = vi.fn();
    stack.getState().setPageBack(shell, true);
    const leave = stack.getState().setPageBack(page);
    stack.getState().back();
    expect([page.mock.calls.length, shell.mock.calls.length]).toEqual([1, 0]);
    // Leaving clears the page's slot alone, so the shell's action, set earlier, gets the next
    // press.
    leave();
    stack.getState().back();
    expect([page.mock.calls.length, shell.mock.calls.length]).toEqual([1, 1]);
  });
});
