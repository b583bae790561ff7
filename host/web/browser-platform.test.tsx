/*
 * Switches a faked page visibility and checks the lifecycle states a subscriber hears, up to its
 * unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { VisibilityLifecycle } from './browser-platform';

describe('VisibilityLifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed', () => {
    let state: DocumentVisibilityState = 'visible';
    // Redefining the property fires nothing by itself, so each change is followed by a dispatched
    // event.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const seen: string[] = [];
    const stop = new VisibilityLifecycle(document).subscribe((s) => seen.push(s));
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    // Hiding reports two states; the event after `stop()` adds none.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });
});
