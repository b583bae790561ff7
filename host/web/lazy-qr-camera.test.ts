/*
 * Checks that a camera loaded on demand honours controller calls given during the load, shares one
 * load between starts and recovers from a failed one. Each test calls start first, since that runs
 * the load, then ends the load by hand and waits for the promise callbacks before reading what the
 * fake recorded.
 */
import { describe, expect, it } from 'vitest';
import type { QrCameraError } from '../../src/platform/qr-camera';
import { FakeQrCamera } from './fake-platform';
import { LazyQrCamera } from './lazy-qr-camera';

const video = {} as HTMLVideoElement;

/** A load the test completes or fails by hand. */
function pendingLoad() {
  const camera = new FakeQrCamera();
  // Each load replaces this with the ending of its own promise; before any load, finishing does
  // nothing.
  let finish: (ok: boolean) => void = () => {};
  let loads = 0;
  const load = () => {
    loads++;
    return new Promise<FakeQrCamera>((resolve, reject) => {
      finish = (ok) => (ok ? resolve(camera) : reject(new Error('chunk missing')));
    });
  };
  // The wrapper looks finish up when called; handing out the variable itself would fix it at the
  // empty function.
  return { camera, load, finish: (ok: boolean) => finish(ok), loads: () => loads };
}

/**
 * The timer fires after the promise callbacks already queued, so the load's outcome has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the lazily loaded camera', () => {
  it.each([
    ['nothing', [], ['start']],
    ['a pause', ['pause'], ['start', 'pause']],
    ['a pause and a resume', ['pause', 'resume'], ['start']],
    ['a stop', ['stop'], []],
  ] as const)('applies %s given before it loaded', async (_name, given, calls) => {
    const load = pendingLoad();
    const controller = new LazyQrCamera(load.load).start(video, { onCode: () => {}, onError: () => {} });
    // With no camera yet these only set flags: pause then resume leaves paused false, so the late
    // start is recorded alone.
    for (const call of given) controller[call]();
    load.finish(true);
    await settle();
    expect(load.camera.calls).toEqual(calls);
  });

  it('passes calls and codes through once loaded, loading once for all views', async () => {
    const load = pendingLoad();
    const lazy = new LazyQrCamera(load.load);
    const codes: string[] = [];
    const first = lazy.start(video, { onCode: (text) => codes.push(text), onError: () => {} });
    load.finish(true);
    await settle();
    first.pause();
    first.resume();
    load.camera.show('REGISTER#a#1');
    first.stop();
    lazy.start(video, { onCode: () => {}, onError: () => {} });
    // Even a loaded camera is started from a promise callback, so the last 'start' needs this
    // wait.
    await settle();
    expect({ codes, calls: load.camera.calls, loads: load.loads() }).toEqual({
      codes: ['REGISTER#a#1'],
      calls: ['start', 'pause', 'resume', 'stop', 'start'],
      loads: 1,
    });
  });

  it('reports a load that failed, and tries again at the next start', async () => {
    const load = pendingLoad();
    const lazy = new LazyQrCamera(load.load);
    const errors: QrCameraError[] = [];
    lazy.start(video, { onCode: () => {}, onError: (error) => errors.push(error) });
    load.finish(false);
    await settle();
    expect(errors).toEqual([{ kind: 'failed', detail: 'the camera did not load: Error: chunk missing' }]);
    lazy.start(video, { onCode: () => {}, onError: (error) => errors.push(error) });
    // Ends the second load: the failure cleared the kept promise, so the start above called load
    // again.
    load.finish(true);
    await settle();
    expect({ loads: load.loads(), calls: load.camera.calls, errors: errors.length }).toEqual({
      loads: 2,
      calls: ['start'],
      errors: 1,
    });
  });
});
