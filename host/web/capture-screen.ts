/**
 * The browser's stand-in for the vendor's capture screen: a live camera picture, a shutter that takes
 * one frame as JPEG, a cancel, and a file choice for a browser without a working camera. It has no
 * document detection, quality checks or liveness test.
 */

import { CaptureMethods } from '../../src/platform/capture';
import { PlatformException } from '../../src/platform/method-channel';

const quality = 0.92;

const facing: Record<string, 'environment' | 'user'> = {
  [CaptureMethods.documentFront]: 'environment',
  [CaptureMethods.documentBack]: 'environment',
  [CaptureMethods.faceCaptureLite]: 'user',
};

let open = false;

/** One capture of the channel's method; a second one while the screen is open is refused. */
export async function capture(method: string): Promise<Uint8Array | null> {
  const camera = facing[method];
  if (!camera) throw new PlatformException('unknown_method', `no capture method ${method}`);
  if (open) throw new PlatformException('busy', 'a capture is already open');
  open = true;
  try {
    return await showCaptureScreen(camera);
  } finally {
    open = false;
  }
}

function button(label: string, testId: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.dataset.testid = testId;
  element.style.cssText =
    'min-width:96px;height:48px;border-radius:24px;border:2px solid #fff;background:rgba(255,255,255,.2);color:#fff;font-size:16px;';
  return element;
}

async function jpegOfCanvas(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('the frame could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** A chosen file as JPEG bytes: drawn upright once, so any image the browser reads will do. */
async function jpegOfFile(file: File): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    return await jpegOfCanvas(canvas);
  } finally {
    bitmap.close();
  }
}

export function showCaptureScreen(facingMode: 'environment' | 'user'): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const screen = document.createElement('div');
    screen.dataset.testid = 'capture-screen';
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-label', 'camera');
    screen.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:flex-end;';
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    const bar = document.createElement('div');
    bar.style.cssText = 'position:relative;display:flex;gap:16px;padding:24px;';
    const cancel = button('ยกเลิก', 'capture-cancel');
    const shutter = button('ถ่ายภาพ', 'capture-shutter');
    shutter.disabled = true;
    const file = document.createElement('input');
    file.type = 'file';
    file.accept = 'image/*';
    file.dataset.testid = 'capture-file';
    file.style.cssText = 'display:none;color:#fff;';
    bar.append(cancel, shutter, file);
    screen.append(video, bar);
    document.body.append(screen);

    let stream: MediaStream | null = null;
    let done = false;
    const close = (settle: () => void) => {
      if (done) return;
      done = true;
      for (const track of stream?.getTracks() ?? []) track.stop();
      video.srcObject = null;
      screen.remove();
      settle();
    };
    const fail = (error: unknown) => close(() => reject(error));
    const noCamera = () => {
      shutter.style.display = 'none';
      file.style.display = 'block';
    };

    cancel.addEventListener('click', () => close(() => resolve(null)));
    shutter.addEventListener('click', () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      jpegOfCanvas(canvas).then((bytes) => close(() => resolve(bytes)), fail);
    });
    file.addEventListener('change', () => {
      const chosen = file.files?.[0];
      if (chosen) jpegOfFile(chosen).then((bytes) => close(() => resolve(bytes)), fail);
    });

    if (!navigator.mediaDevices?.getUserMedia) {
      noCamera();
      return;
    }
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: facingMode } }, audio: false })
      .then(async (opened) => {
        if (done) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream = opened;
        video.srcObject = opened;
        await video.play().catch(() => {});
        if (video.readyState < 2) {
          await new Promise((ready) => video.addEventListener('loadeddata', ready, { once: true }));
        }
        shutter.disabled = false;
      })
      .catch(noCamera);
  });
}
