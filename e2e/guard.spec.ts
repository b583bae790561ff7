/*
 * Tests the page guard itself: an unannounced problem must fail a journey, an announced one must
 * not, and an announced one that stays away must fail it. The first two cases are generated for
 * each kind in the provoke table, whose Record type makes the compiler ask for an entry when a
 * kind is added. Where failing is the right outcome, test.fail() inverts the result.
 */
import type { Page } from '@playwright/test';
import { expect, type PageProblemKind, test } from './support/guarded-test';

/** Ways a page misbehaves, each provoked on the host's own page. */
const provoke: Record<PageProblemKind, { text: string; run: (page: Page) => Promise<void> }> = {
  policy: {
    text: 'style-src-elem refused inline',
    run: (page) =>
      page.evaluate(() => {
        const style = document.createElement('style');
        style.textContent = 'p { color: red; }';
        document.head.append(style);
      }),
  },
  pageerror: {
    text: 'thrown on purpose',
    run: (page) =>
      page.evaluate(() => {
        // Thrown from a timer, the error goes uncaught in the page. Thrown directly, it would
        // reject the evaluate call instead.
        setTimeout(() => {
          throw new Error('thrown on purpose');
        });
      }),
  },
  console: {
    text: 'written on purpose',
    run: (page) => page.evaluate(() => console.error('written on purpose')),
  },
};

for (const [kind, { text, run }] of Object.entries(provoke) as [
  PageProblemKind,
  (typeof provoke)[PageProblemKind],
][]) {
  test(`the guard fails a journey on an unexpected ${kind}`, async ({ page, pageGuard }) => {
    test.fail();
    await page.goto('/');
    await run(page);
    await expect.poll(() => pageGuard.seen.map((problem) => problem.kind)).toContain(kind);
  });

  test(`the guard lets an expected ${kind} through`, async ({ page, pageGuard }) => {
    pageGuard.expect({ kind, text });
    await page.goto('/');
    await run(page);
    // The report arrives asynchronously, so the test waits for it before ending.
    await expect.poll(() => pageGuard.seen.map((problem) => problem.kind)).toContain(kind);
  });
}

test('the guard fails a journey whose expected problem never came', async ({ page, pageGuard }) => {
  test.fail();
  pageGuard.expect({ kind: 'console', text: 'never written' });
  await page.goto('/');
  await expect(page.getByTestId('page-SplashPage')).toBeVisible();
});
