import { test as base, type ConsoleMessage, expect } from '@playwright/test';

/**
 * What a page did wrong: a refusal of its content security policy, an uncaught error, or an error written
 * to the console.
 */
export type PageProblemKind = 'policy' | 'pageerror' | 'console';

export interface PageProblem {
  readonly kind: PageProblemKind;
  readonly text: string;
  readonly page: string;
}

/** A problem a journey provokes on purpose; `text` is matched against the problem's text. */
export interface ExpectedProblem {
  readonly kind: PageProblemKind;
  readonly text: string | RegExp;
}

export interface PageGuard {
  /**
   * Declares a problem this journey provokes. Every problem it matches is let through, and the journey
   * fails at its end when none did.
   */
  expect(problem: ExpectedProblem): void;
  /** The problems seen so far, expected or not. */
  readonly seen: readonly PageProblem[];
}

const reportBinding = '__reportPolicyViolation';

/** Chromium also writes every refusal of the policy to the console; the event reports it once, better. */
const policyConsoleText = /Content Security Policy/;

function matches(expected: ExpectedProblem, problem: PageProblem): boolean {
  if (expected.kind !== problem.kind) return false;
  return typeof expected.text === 'string'
    ? problem.text.includes(expected.text)
    : expected.text.test(problem.text);
}

function consoleText(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? `${message.text()} (${url}:${lineNumber})` : message.text();
}

/**
 * Playwright's `test`, guarded: every page of the journey's browser context is watched, and the journey
 * fails at its end on any policy violation, uncaught page error or console error that it did not declare
 * with `pageGuard.expect`.
 */
export const test = base.extend<{ pageGuard: PageGuard }>({
  pageGuard: [
    async ({ context }, use, testInfo) => {
      const seen: PageProblem[] = [];
      const expected: ExpectedProblem[] = [];
      await context.exposeBinding(reportBinding, ({ page }, text: string) => {
        seen.push({ kind: 'policy', text, page: page?.url() ?? '' });
      });
      await context.addInitScript((binding) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as Record<string, (text: string) => void>)[binding];
          const sample = event.sample ? ` "${event.sample}"` : '';
          report?.(
            `${event.effectiveDirective} refused ${event.blockedURI}${sample} at ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      }, reportBinding);
      context.on('console', (message) => {
        if (message.type() !== 'error' || policyConsoleText.test(message.text())) return;
        seen.push({ kind: 'console', text: consoleText(message), page: message.page()?.url() ?? '' });
      });
      context.on('weberror', (error) => {
        const thrown = error.error();
        seen.push({
          kind: 'pageerror',
          text: thrown.stack ?? thrown.message,
          page: error.page()?.url() ?? '',
        });
      });

      await use({
        expect: (problem) => {
          expected.push(problem);
        },
        seen,
      });

      const unexpected = seen.filter((problem) => !expected.some((e) => matches(e, problem)));
      const unmet = expected.filter((e) => !seen.some((problem) => matches(e, problem)));
      const lines = [
        ...unexpected.map((p) => `unexpected ${p.kind} on ${p.page}: ${p.text}`),
        // A journey that stopped early need not have reached what it expected.
        ...(testInfo.status === 'passed'
          ? unmet.map((e) => `expected ${e.kind} never happened: ${String(e.text)}`)
          : []),
      ];
      if (lines.length > 0) throw new Error(`the pages misbehaved:\n${lines.join('\n')}`);
    },
    { auto: true },
  ],
});

export { expect };
