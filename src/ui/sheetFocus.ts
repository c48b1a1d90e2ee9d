// Where the focus goes when a sheet or an alert closes. The overlay itself hands it back to the
// control that opened it; when that control is gone (a favourite unstarred in the detail leaves
// its list), the focus would fall to the page. It goes instead to the nearest part of the page
// that is still there: its first control.

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The focused element, looking through shadow roots. */
export function deepActiveElement(doc: Document = document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** The parent, or the host of the shadow root the element sits at the top of (a toolkit button's own button). */
function parentOf(node: Element): Element | null {
  if (node.parentElement) return node.parentElement;
  const root = node.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/** The opener and its ancestors, nearest first, as they stand when the sheet opens. */
export function focusTrail(doc: Document = document): Element[] {
  const trail: Element[] = [];
  for (let node = deepActiveElement(doc); node && node !== doc.body; node = parentOf(node)) trail.push(node);
  return trail;
}

function shown(element: Element): boolean {
  return element.getClientRects().length > 0 && element.closest('[hidden], [inert]') === null;
}

/** After the sheet has closed: when the focus has fallen to the page, the nearest remaining part takes it. */
export function restoreFocus(trail: readonly Element[], doc: Document = document): void {
  const active = doc.activeElement;
  if (active && active !== doc.body && active.isConnected) return;
  for (const element of trail) {
    if (!element.isConnected || !shown(element)) continue;
    const target = element.matches(FOCUSABLE)
      ? element
      : Array.from(element.querySelectorAll(FOCUSABLE)).find(shown);
    if (target instanceof HTMLElement) {
      target.focus();
      return;
    }
  }
}
