import { beforeAll } from 'vitest';
import { preloadLazyModules } from '../src/core/deferred';

// Code that deferred services load on their first call is fetched up front, so a test's service answers
// as soon as its store does.
beforeAll(() => preloadLazyModules());
