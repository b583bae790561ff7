import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadLazyModules } from '../src/core/deferred';
import { preloadLazyPages } from '../src/ui/layout/lazy-page';

// Pages that load their code on first showing, and the code deferred services load on their first call,
// are fetched up front, so a test sees them at once.
beforeAll(() => Promise.all([preloadLazyPages(), preloadLazyModules()]));
afterEach(() => cleanup());
