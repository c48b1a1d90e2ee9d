/*
 * Checks that the app's Content Security Policy is delivered as written and that the browser
 * enforces it. The first test compares the response headers with the policy in the page's meta
 * element. The second adds forbidden kinds of script to the running page; each would leave a mark
 * on window if it ran, and the test then reads those marks along with the violations reported.
 */
import { test, expect, onboarded } from './fixtures';

test.use({ stored: onboarded, policyChecked: false });

const homeCard = '[data-tab-screen="home"] .program-card__title';

test('the app is served with its security headers, and its policy is the one its page carries', async ({
  page,
}) => {
  const answer = await page.goto('/');
  const headers = answer?.headers() ?? {};
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toMatch(/script-src 'self' 'sha256-[^']+'(;| )/);
  // [^;]* stops at the end of the directive, so unsafe-inline is refused for script-src only,
  // while unsafe-eval is refused anywhere in the policy.
  expect(meta).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  // Browsers ignore frame-ancestors in a meta element, so the header has to add it to the
  // otherwise equal text.
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  await expect(page.locator(homeCard).first()).toBeVisible();
});

test('an injected inline script, an inline handler and eval do not run; the app goes on', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) refused.push(m.text());
  });
  // A script of the app's own origin, allowed to load, that tries eval and a string timer.
  await page.route('**/probe.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `try { window.__evaluated = eval('"ran"'); } catch { window.__evaluated = 'refused'; }
             try { setTimeout('window.__timer = true', 0); } catch {}`,
    }),
  );
  await page.goto('/');
  await expect(page.locator(homeCard).first()).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const violations: string[] = [];
    // Registered before anything is added, since a violation is reported only to listeners already
    // present.
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective));
    // As a description's markup might, if it ever reached the page unsanitised.
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="/no-such-picture.png" onerror="window.__handler = true">';
    document.body.append(holder);
    const probe = document.createElement('script');
    // The load event comes after the script has run, so once it arrives the result of eval is
    // already on window.
    const loaded = new Promise((resolve) => probe.addEventListener('load', resolve));
    probe.src = '/probe.js';
    document.head.append(probe);
    await loaded;
    // The picture's error event and the string timer come later than the script; without this
    // pause their marks could be absent merely because it was too early.
    await new Promise((r) => setTimeout(r, 500));
    return {
      injected: w.__injected,
      handler: w.__handler,
      evaluated: w.__evaluated,
      timer: w.__timer,
      violations,
    };
  });
  expect(outcome.injected).toBeUndefined();
  expect(outcome.handler).toBeUndefined();
  // 'refused' also proves that the probe itself ran; had it been blocked, the value would be
  // undefined.
  expect(outcome.evaluated).toBe('refused');
  expect(outcome.timer).toBeUndefined();
  // The prefix also accepts the finer names script-src-elem and script-src-attr, which browsers
  // report for elements and handlers.
  expect(outcome.violations).toEqual(expect.arrayContaining([expect.stringMatching(/^script-src/)]));
  expect(refused.length).toBeGreaterThanOrEqual(2);
  // The app itself still answers a tap.
  await page.getByRole('tab', { name: 'Explore' }).click();
  await expect(page.locator('[data-tab-screen="explore"]')).toBeVisible();
});
