/**
 * Runs `work` once the phone has nothing else to do, at most `timeoutMs` later; where the
 * browser cannot tell idle moments, after `fallbackMs`. Gives the way to call it off.
 */
export function whenIdle(work: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(work, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(work, fallbackMs);
  return () => window.clearTimeout(id);
}
