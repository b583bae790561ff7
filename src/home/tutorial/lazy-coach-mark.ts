import { lazyPage } from '../../ui/layout/lazy-page';

// Fetched only when the tour is pending: every later start does without it.
export const CoachMarkOverlay = lazyPage(
  'CoachMarkOverlay',
  async () => (await import('./coach-mark-overlay')).CoachMarkOverlay,
);
