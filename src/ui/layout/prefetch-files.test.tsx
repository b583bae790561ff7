/*
 * Calls prefetchFiles twice with overlapping lists and compares the link elements left in the
 * document head, in order and attribute by attribute.
 */
import { afterEach, expect, it } from 'vitest';
import { prefetchFiles } from './prefetch-files';

// prefetchFiles skips a file whose link is already in the head, so a link left behind would change
// what a later test sees.
afterEach(() => {
  for (const link of document.head.querySelectorAll('link')) link.remove();
});

it('fetches scripts as module preloads and style sheets as preloads, each file once, as the lazy load asks', () => {
  prefetchFiles(['/assets/page-a1.js', '/assets/page-b2.css', '/assets/shared-c3.js']);
  // Both files have links from the first call, so this one must add nothing and the total stays at
  // three.
  prefetchFiles(['/assets/page-a1.js', '/assets/page-b2.css']);
  const links = [...document.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    as: link.getAttribute('as'),
    href: link.getAttribute('href'),
    crossOrigin: link.crossOrigin,
  }));
  expect(links).toEqual([
    { rel: 'modulepreload', as: null, href: '/assets/page-a1.js', crossOrigin: '' },
    { rel: 'preload', as: 'style', href: '/assets/page-b2.css', crossOrigin: '' },
    { rel: 'modulepreload', as: null, href: '/assets/shared-c3.js', crossOrigin: '' },
  ]);
});
