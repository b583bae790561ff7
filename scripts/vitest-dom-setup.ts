import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadLazyPages } from '../src/ui/layout/lazy-page';

// Pages that load their code on first showing are fetched up front, so a test sees them at once.
beforeAll(() => preloadLazyPages());
afterEach(() => cleanup());
