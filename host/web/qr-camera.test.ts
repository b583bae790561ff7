/*
 * Drives WebQrCamera with hand-made doubles for the stream, the video, the decoder and the
 * still-taker, under a fake clock. setUp starts a view at once and returns the doubles together
 * with the codes and errors its handlers collected. Opening the camera is a chain of promises and
 * scanning a chain of timeouts, so a test moves both on with advanceTimersByTimeAsync and then
 * reads call counts off the doubles. Time is given in multiples of scanIntervalMs, so the expected
 * counts do not depend on its value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QrCameraError } from '../../src/platform/qr-camera';
import { type QrCameraApis, scanIntervalMs, WebQrCamera } from './qr-camera';

function fakeStream() {
  // Two tracks, so that a release which stops only the first is noticed. getTracks hands out this
  // same array, which lets a test count the stops later.
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
}

function fakeVideo() {
  return {
    srcObject: null as MediaStream | null,
    muted: false,
    playsInline: false,
    play: vi.fn(async () => {}),
    pause: vi.fn(),
  };
}

const still = { width: 2, height: 2, data: new Uint8ClampedArray(16) } as ImageData;

/** A camera whose stream and decoder answers the test decides; `texts` is what each still reads as. */
function setUp(options: { getUserMedia?: () => Promise<MediaStream>; decoderFails?: boolean } = {}) {
  const { tracks, stream } = fakeStream();
  let texts: string[] = ['REGISTER#a#1101700203450'];
  const decode = vi.fn(async (_image: ImageData) => texts);
  const grab = vi.fn(() => still);
  const apis: QrCameraApis = {
    mediaDevices: { getUserMedia: vi.fn(options.getUserMedia ?? (async () => stream)) },
    // Being async, this turns the throw into a rejection, which the view looks at only after the
    // stream is attached to the video.
    loadDecoder: async () => {
      if (options.decoderFails) throw new Error('no module');
      return decode;
    },
    createFrameGrabber: () => grab,
  };
  const video = fakeVideo();
  const codes: string[] = [];
  const errors: QrCameraError[] = [];
  // The view asks for the camera inside start, but the answer arrives in a later microtask. A test
  // that pauses or stops right after setUp therefore acts before the camera is open.
  const controller = new WebQrCamera(apis).start(video as unknown as HTMLVideoElement, {
    onCode: (text) => codes.push(text),
    onError: (error) => errors.push(error),
  });
  return {
    apis,
    video,
    tracks,
    stream,
    decode,
    grab,
    codes,
    errors,
    controller,
    // decode reads the variable at each call, so a new list counts from the next still on, without
    // a new view.
    setTexts: (next: string[]) => {
      texts = next;
    },
  };
}

beforeEach(() => {
  // Must run before setUp, since the view uses whichever setTimeout is global when it schedules a
  // still.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the web QR camera', () => {
  it('shows the rear camera and reads a still a few times a second, delivering every text read', async () => {
    const camera = setUp();
    // Moving on by 0 ms only settles the promises: the camera opens and the first timeout is set,
    // but no still is due yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.apis.mediaDevices!.getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    );
    expect(camera.video).toMatchObject({ srcObject: camera.stream, muted: true, playsInline: true });
    expect(camera.video.play).toHaveBeenCalled();
    // The next timeout is set only after a still has been decoded. The doubles answer without
    // delay, so with 250 ms the stills fall at 250, 500, 750 and 1000 ms.
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 4);
    expect(camera.grab).toHaveBeenCalledTimes(4);
    expect(camera.codes).toHaveLength(4);
    camera.setTexts([]);
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 2);
    expect(camera.codes).toHaveLength(4);
    expect(camera.errors).toEqual([]);
  });

  it('takes no still while paused, and goes on after resume', async () => {
    const camera = setUp();
    await vi.advanceTimersByTimeAsync(scanIntervalMs);
    expect(camera.codes).toHaveLength(1);
    camera.controller.pause();
    expect(camera.video.pause).toHaveBeenCalled();
    // pause cleared the pending timeout, so even ten intervals add nothing to the one still
    // already taken.
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 10);
    expect(camera.grab).toHaveBeenCalledTimes(1);
    expect(camera.codes).toHaveLength(1);
    camera.controller.resume();
    // The first call came from opening the camera, the second from resume.
    expect(camera.video.play).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(scanIntervalMs);
    expect(camera.codes).toHaveLength(2);
  });

  it('drops the texts of a still that was being read when the view was paused', async () => {
    const camera = setUp();
    let finish: (texts: string[]) => void = () => {};
    // Holds the first decode open until finish is called, so the pause falls between taking the
    // still and getting its texts. Clearing the timeout cannot help here, because it has already
    // fired; the check before each text has to drop 'late'.
    camera.decode.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await vi.advanceTimersByTimeAsync(scanIntervalMs);
    camera.controller.pause();
    finish(['late']);
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 4);
    expect(camera.codes).toEqual([]);
  });

  it('delivers no more texts of a still once the handler paused the view, as a scan page does', async () => {
    const camera = setUp();
    camera.decode.mockResolvedValue(['first', 'second']);
    const delivered: string[] = [];
    // The handler may use controller although it is still being assigned here: the first code
    // comes a whole interval after start has returned.
    const controller = new WebQrCamera(camera.apis).start(fakeVideo() as unknown as HTMLVideoElement, {
      onCode: (text) => {
        delivered.push(text);
        controller.pause();
      },
      onError: () => {},
    });
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 4);
    // The pause makes the check before 'second' end the scan, which also skips scheduling the next
    // still.
    expect(delivered).toEqual(['first']);
  });

  it('starts paused when paused before the camera opened: the picture does not play, no still is taken', async () => {
    const camera = setUp();
    // With no stream yet, pause only sets the flag. Opening then still attaches the stream, but
    // neither plays it nor schedules a still.
    camera.controller.pause();
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 4);
    expect(camera.video.srcObject).toBe(camera.stream);
    expect(camera.video.play).not.toHaveBeenCalled();
    expect(camera.grab).not.toHaveBeenCalled();
  });

  it('releases the camera on stop, and delivers nothing afterwards', async () => {
    const camera = setUp();
    await vi.advanceTimersByTimeAsync(scanIntervalMs);
    camera.controller.stop();
    expect(camera.tracks.every((track) => track.stop.mock.calls.length === 1)).toBe(true);
    expect(camera.video.srcObject).toBeNull();
    // A stop is final: resume returns early, so the counts below stay at the one still read before
    // it.
    camera.controller.resume();
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 4);
    expect(camera.grab).toHaveBeenCalledTimes(1);
    expect(camera.codes).toHaveLength(1);
  });

  it('releases a camera that opens only after the view was stopped', async () => {
    let open: (stream: MediaStream) => void = () => {};
    // getUserMedia is called within start, so open already holds the real resolver when setUp
    // returns.
    const camera = setUp({ getUserMedia: () => new Promise((resolve) => (open = resolve)) });
    camera.controller.stop();
    open(camera.stream);
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 4);
    // stop had no stream to release at the time. The opening code itself must end the tracks when
    // it finds the view stopped, or the camera would stay on.
    expect(camera.tracks.every((track) => track.stop.mock.calls.length === 1)).toBe(true);
    expect(camera.video.srcObject).toBeNull();
    expect(camera.codes).toEqual([]);
    expect(camera.errors).toEqual([]);
  });

  // The last two names have no rule of their own in cameraErrorKind and fall through to 'failed'.
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('reports a camera that does not open with %s as %s, once', async (name, kind) => {
    const camera = setUp({
      getUserMedia: async () => {
        throw new DOMException('the browser said no', name);
      },
    });
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 4);
    // A list of exactly one error shows that nothing retries or reports twice during the four
    // intervals.
    expect(camera.errors).toEqual([{ kind, detail: `${name}: the browser said no` }]);
    expect(camera.grab).not.toHaveBeenCalled();
  });

  it('reports a page without media capture, and a decoder that does not load (releasing the camera)', async () => {
    const noCapture = setUp();
    const errors: QrCameraError[] = [];
    // Without mediaDevices the view fails before its first await, so onError has already run when
    // start returns.
    new WebQrCamera({ ...noCapture.apis, mediaDevices: undefined }).start(
      fakeVideo() as unknown as HTMLVideoElement,
      { onCode: () => {}, onError: (error) => errors.push(error) },
    );
    const noDecoder = setUp({ decoderFails: true });
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 4);
    expect(errors.map((error) => error.kind)).toEqual(['failed']);
    expect(noDecoder.errors).toEqual([
      { kind: 'failed', detail: 'the QR decoder did not load: Error: no module' },
    ]);
    // The stream was attached before the decoder's failure was looked at, so failing has to stop
    // both tracks and clear the video.
    expect(noDecoder.tracks.every((track) => track.stop.mock.calls.length === 1)).toBe(true);
    expect(noDecoder.video.srcObject).toBeNull();
  });
});
