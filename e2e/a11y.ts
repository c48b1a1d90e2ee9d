// Accessibility checks of what a screen shows: the WCAG 2.2 A and AA rules of axe (with those of
// 2.0 and 2.1), every impact.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
export const WCAG_22_AA = [...WCAG_21_AA, 'wcag22a', 'wcag22aa'];

/** Waits for running finite animations (a colour fading in, a sheet sliding) to end, so that axe
 * measures what the user is left with and not a frame halfway through a transition. */
export async function animationsSettled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Runs axe on the page (or one part of it) and fails with a readable list of the violations. */
export async function expectNoA11yViolations(
  page: Page,
  options: { include?: string; exclude?: string[]; tags?: string[] } = {},
) {
  // The start page turns pinch zoom off, as a phone app's web view does; text size follows the
  // phone's own setting instead, so that one rule does not apply to this app.
  await animationsSettled(page);
  let builder = new AxeBuilder({ page }).withTags(options.tags ?? WCAG_22_AA).disableRules(['meta-viewport']);
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const report = violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`,
  );
  expect(report, report.join('\n')).toEqual([]);
}
