// The start page's static skeleton (index.html) stands in until the app's first page is shown.
// Taken away when the app merely mounts, it would leave the phone a blank page while the router
// draws its first page and fades it in.

/** The longest the skeleton waits for a first page before it goes anyway. */
export const SKELETON_MAX_MS = 10_000;

export function dropSkeleton(): void {
  document.getElementById('skeleton')?.remove();
}

function isShown(page: Element): boolean {
  const { classList } = page;
  return (
    classList.contains('ion-page') &&
    !classList.contains('ion-page-invisible') &&
    !classList.contains('ion-page-hidden')
  );
}

/**
 * Keeps the skeleton up until a page of the router's outlet is shown, and takes it away in the
 * same frame. Gives the function that stops waiting.
 */
export function holdSkeleton(outlet: Element | null, maxMs = SKELETON_MAX_MS): () => void {
  if (!document.getElementById('skeleton')) return () => undefined;
  if (!outlet || typeof MutationObserver === 'undefined') {
    dropSkeleton();
    return () => undefined;
  }
  const host: Element = outlet;
  // The outlet's children are its pages; each page's class says when it is shown. Nothing
  // deeper is watched: the first page's own drawing makes thousands of changes.
  const pages = new MutationObserver(check);
  const classes = new MutationObserver(check);
  const timer = setTimeout(stop, maxMs);
  function check() {
    for (const page of host.children) {
      if (isShown(page)) return stop();
      classes.observe(page, { attributes: true, attributeFilter: ['class'] });
    }
  }
  function stop() {
    pages.disconnect();
    classes.disconnect();
    clearTimeout(timer);
    dropSkeleton();
  }
  pages.observe(host, { childList: true });
  check();
  return stop;
}
