// What a user at any text size or screen size must see: every text whole inside its box, nothing
// wider than the screen, and the controls that finish a task within reach.
import { expect, type Locator, type Page } from '@playwright/test';

/** Rows that scroll sideways by design. */
const SIDEWAYS = ['.date-chips', '.featured-strip', '.filter-chips', '.results-chips', '.marketing__pager'];

export interface Misfit {
  what: string;
  text: string;
  box: string;
}

/**
 * The browser's own text size, as a user sets it: the root font size follows it, and the rem type
 * with it. The factor is of the usual 16 px.
 */
export async function setTextSize(page: Page, factor: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) },
  });
}

/** The texts shown that overflow their boxes, and the page's own width against the screen's. */
export async function findMisfits(page: Page): Promise<Misfit[]> {
  return page.evaluate((sideways) => {
    const misfits: { what: string; text: string; box: string }[] = [];
    const describe = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.className && typeof el.className === 'string'
        ? '.' + el.className.trim().split(/\s+/).join('.')
        : '');
    const root = document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1)
      misfits.push({
        what: 'page wider than the screen',
        text: '',
        box: `${root.scrollWidth} > ${window.innerWidth}`,
      });

    const boxes = new Set<HTMLElement>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      let box = node.parentElement;
      while (box && getComputedStyle(box).display.startsWith('inline') && box.parentElement)
        box = box.parentElement;
      if (box) boxes.add(box);
    }
    for (const box of boxes) {
      if (!box.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true })) continue;
      if (box.closest('.sr-only, [aria-hidden="true"], .ion-page-hidden, .ion-page-invisible, #skeleton'))
        continue;
      const rect = box.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1) continue;
      const style = getComputedStyle(box);
      const text = (box.innerText || box.textContent || '').trim().slice(0, 60);
      const scrollsX = /auto|scroll/.test(style.overflowX);
      const scrollsY = /auto|scroll/.test(style.overflowY);
      if (!scrollsX && box.scrollWidth > box.clientWidth + 1 && !box.closest(sideways.join(',')))
        misfits.push({
          what: 'text wider than its box',
          text,
          box: `${describe(box)} ${box.scrollWidth} > ${box.clientWidth}`,
        });
      // Cut off by a box around it that hides what overflows.
      for (let outer = box.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
        if (outer.tagName.startsWith('ION-') || outer.closest(sideways.join(','))) break;
        const clip = getComputedStyle(outer);
        if (![clip.overflowX, clip.overflowY].some((o) => o === 'hidden' || o === 'clip')) continue;
        if ([clip.overflowX, clip.overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
        const limit = outer.getBoundingClientRect();
        if (
          rect.top < limit.top - 1 ||
          rect.bottom > limit.bottom + 1 ||
          rect.left < limit.left - 1 ||
          rect.right > limit.right + 1
        )
          misfits.push({
            what: 'text cut off by its container',
            text,
            box: `${describe(box)} in ${describe(outer)}`,
          });
        break;
      }
      if (!scrollsY && box.scrollHeight > box.clientHeight + 1)
        misfits.push({
          what: 'text taller than its box',
          text,
          box: `${describe(box)} ${box.scrollHeight} > ${box.clientHeight}`,
        });
    }
    // Nothing reaches past the screen's sides (a scroll box that clips it would hide it too).
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest(sideways.join(',') + ', .ion-page-hidden, .ion-page-invisible, .sr-only, #skeleton'))
        continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.right <= window.innerWidth + 1 && rect.left >= -1) continue;
      if (!el.checkVisibility({ checkVisibilityCSS: true })) continue;
      // Only the outermost element that sticks out counts.
      const parent = el.parentElement?.getBoundingClientRect();
      if (parent && (parent.right > window.innerWidth + 1 || parent.left < -1)) continue;
      misfits.push({
        what: 'past the side of the screen',
        text: (el.innerText || '').trim().slice(0, 60),
        box: `${describe(el)} ${Math.round(rect.left)}..${Math.round(rect.right)}`,
      });
    }
    // A sideways row may scroll; a screen's own column must not.
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el);
      if (!/auto|scroll/.test(style.overflowX) || el.closest(sideways.join(','))) continue;
      if (!el.checkVisibility({ checkVisibilityCSS: true })) continue;
      if (el.closest('.ion-page-hidden, .ion-page-invisible')) continue;
      if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0)
        misfits.push({
          what: 'scrolls sideways',
          text: '',
          box: `${describe(el)} ${el.scrollWidth} > ${el.clientWidth}`,
        });
    }
    return misfits;
  }, SIDEWAYS);
}

export async function expectEverythingFits(page: Page) {
  // Layout settles a frame after the last state change.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const misfits = await findMisfits(page);
  expect(misfits, misfits.map((m) => `${m.what}: "${m.text}" (${m.box})`).join('\n')).toEqual([]);
}

/** The element can be brought fully into the screen (by scrolling where it scrolls) and tapped there. */
export async function expectWithinReach(page: Page, what: string | Locator) {
  const target = typeof what === 'string' ? page.locator(what).filter({ visible: true }).last() : what;
  const selector = String(what);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  expect(box, `${selector} has no box`).not.toBeNull();
  if (!box || !viewport) return;
  expect(box.x, `${selector} starts left of the screen`).toBeGreaterThanOrEqual(-1);
  expect(box.y, `${selector} starts above the screen`).toBeGreaterThanOrEqual(-1);
  expect(box.x + box.width, `${selector} ends right of the screen`).toBeLessThanOrEqual(viewport.width + 1);
  expect(box.y + box.height, `${selector} ends below the screen`).toBeLessThanOrEqual(viewport.height + 1);
  // Nothing else lies over its middle.
  const onTop = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return (
      !!hit && (el === hit || el.contains(hit) || hit.contains(el) || el.shadowRoot?.contains(hit) === true)
    );
  });
  expect(onTop, `${selector} is covered`).toBe(true);
}

/** The tab bar shows and no sheet or alert lies over it. */
export async function tabBarInUse(page: Page) {
  const overlays = page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)');
  return (await page.locator('.tab-bar:not(.tab-bar--hidden)').isVisible()) && (await overlays.count()) === 0;
}
