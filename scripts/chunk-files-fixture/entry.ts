import pageFiles from './page?chunk-files';
import { shared } from './shared';

// Kept by the page that loads this: the build drops what an entry only exports.
Object.assign(globalThis, {
  files: pageFiles,
  openPage: async () => (await import('./page')).page(),
  label: shared('entry'),
});
