/*
 * Runs `QrCameraView` against a fake camera that the view finds through the service locator, as it
 * would find the real one. Each test first calls `fresh()`, then renders, then plays codes in with
 * `show` and checks what reached the handlers and which calls the camera recorded.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeQrCamera } from '../../../host/web/fake-platform';
import { serviceLocator } from '../../core/service-locator';
import { PlatformTokens } from '../../platform/platform';
import type { QrCameraError } from '../../platform/qr-camera';
import { QrCameraView } from './qr-camera-view';

let camera: FakeQrCamera;
beforeAll(() => {
  // The view looks the camera up at each start; every test gets a fresh one through this.
  serviceLocator.registerLazySingleton(PlatformTokens.qrCamera, () => ({
    // Reads the variable `camera` at the moment of the call, so a single registration serves
    // whichever fake the running test has set.
    start: (video, handlers) => camera.start(video, handlers),
  }));
});

/**
 * Must run before `render`: the view starts its camera on mounting and would otherwise get the
 * previous test's fake, or none in the first test.
 */
function fresh(): FakeQrCamera {
  camera = new FakeQrCamera();
  return camera;
}

describe('QrCameraView', () => {
  it('runs the camera in its own video while shown, and releases it when removed', () => {
    const camera = fresh();
    const view = render(<QrCameraView onCode={() => {}} />);
    expect(camera.calls).toEqual(['start']);
    expect(camera.running?.video).toBe(view.getByTestId('qr-camera-view'));
    view.unmount();
    expect(camera.calls).toEqual(['start', 'stop']);
    expect(camera.running).toBeUndefined();
  });

  it('pauses and resumes with its prop, and a view shown paused reads nothing from the start', () => {
    const camera = fresh();
    const codes: string[] = [];
    const view = render(<QrCameraView paused onCode={(text) => codes.push(text)} />);
    // `show` answers whether the code was taken, so false here means that the pause was in force
    // from the first mount.
    expect(camera.show('A')).toBe(false);
    view.rerender(<QrCameraView paused={false} onCode={(text) => codes.push(text)} />);
    expect(camera.show('B')).toBe(true);
    view.rerender(<QrCameraView paused onCode={(text) => codes.push(text)} />);
    expect(camera.show('C')).toBe(false);
    expect(codes).toEqual(['B']);
    // The camera is started once, whatever the props do.
    expect(camera.calls.filter((call) => call === 'start')).toHaveLength(1);
  });

  // Both renders pass a new function. The view's start effect has no dependencies and reads the
  // handler from a ref, so the second code reaches the second function with a single `start`.
  it('hands each code to the latest onCode, without restarting the camera', () => {
    const camera = fresh();
    const first: string[] = [];
    const second: string[] = [];
    const view = render(<QrCameraView onCode={(text) => first.push(text)} />);
    camera.show('one');
    view.rerender(<QrCameraView onCode={(text) => second.push(text)} />);
    camera.show('two');
    expect({ first, second, calls: camera.calls }).toEqual({
      first: ['one'],
      second: ['two'],
      calls: ['start'],
    });
  });

  it('reports a camera that cannot start', async () => {
    const camera = fresh();
    // Has to be set before rendering, since mounting already starts the camera.
    camera.failNextStart('refused');
    const errors: QrCameraError[] = [];
    render(<QrCameraView onCode={() => {}} onError={(error) => errors.push(error)} />);
    // Lets pending promises settle, so that an error reported asynchronously has arrived before
    // the check.
    await act(async () => {});
    expect(errors).toEqual([{ kind: 'refused', detail: 'fake camera: refused' }]);
  });

  // In development StrictMode runs the effects, cleans them up and runs them again, so the camera
  // is started, stopped and started once more. The second start has to apply the pause anew,
  // because the pause effect sees no change of the prop.
  it('leaves exactly one camera running under StrictMode’s second mount', () => {
    const camera = fresh();
    const view = render(
      <StrictMode>
        <QrCameraView paused onCode={() => {}} />
      </StrictMode>,
    );
    expect(camera.views.filter((started) => !started.stopped)).toHaveLength(1);
    expect(camera.running?.paused).toBe(true);
    view.unmount();
    // Looks at every start, including the one that StrictMode's extra cleanup ended.
    expect(camera.views.every((started) => started.stopped)).toBe(true);
  });
});
