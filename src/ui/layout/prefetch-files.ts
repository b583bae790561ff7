/**
 * Fetches the files of code the page is about to need, without running any of it: scripts as module
 * preloads, style sheets as preloads. The lazy load that later runs the code finds them fetched.
 */
export function prefetchFiles(files: readonly string[]): void {
  const linked = new Set(
    [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href')),
  );
  for (const file of files) {
    if (linked.has(file)) continue;
    linked.add(file);
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.setAttribute('as', 'style');
    } else {
      link.rel = 'modulepreload';
    }
    // As the lazy load asks for them, so that it is served what was fetched here.
    link.crossOrigin = '';
    link.href = file;
    document.head.append(link);
  }
}

/** Runs `work` once the main thread has nothing else to do (or after `timeoutMs` at the latest). */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
