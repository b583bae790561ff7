/*
 * Runs a table of addresses through WebLinkOpener with a fake window that records its open calls,
 * checking that canOpenUrl and openUrl agree and that refused addresses never reach the window.
 */
import { expect, it } from 'vitest';
import { WebLinkOpener } from './web-link-opener';

it.each([
  { url: 'https://example.com/a', opens: true },
  { url: 'http://example.com/', opens: true },
  { url: 'mailto:someone@example.com', opens: true },
  { url: 'javascript:alert(1)', opens: false },
  { url: 'data:text/html,hi', opens: false },
  { url: 'file:///etc/hosts', opens: false },
  { url: 'not an address', opens: false },
])('$url is opened: $opens', async ({ url, opens }) => {
  const calls: unknown[][] = [];
  const win = {
    open: (...args: unknown[]) => {
      calls.push(args);
      // Null is what a browser returns under noopener, so openUrl must report true regardless.
      return null;
    },
  };
  const opener = new WebLinkOpener(win as Pick<Window, 'open'>);
  expect(await opener.canOpenUrl(url)).toBe(opens);
  expect(await opener.openUrl(url)).toBe(opens);
  // A new browsing context that cannot reach back into the app.
  expect(calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
});
