/**
 * The browser's stand-in for the vendor's capture screen, in the phone frame: a live camera picture, a
 * shutter that takes one frame as JPEG, a cancel, and a file choice for a browser without a working
 * camera. It has no document detection, quality checks or liveness test.
 */

import { CaptureMethods } from '../../src/platform/capture';
import { PlatformException } from '../../src/platform/method-channel';
import { holdBackKey } from './browser-platform';
import './host-frame.css';
import './capture-screen.css';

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

/** The screen's words: Thai, as the app speaks. */
export const CaptureScreenTexts = {
  label: 'ถ่ายภาพ',
  cancel: 'ยกเลิก',
  shutter: 'ถ่ายภาพ',
  choose: 'เลือกรูปภาพ',
  noCameraTitle: 'ไม่สามารถเปิดกล้องได้',
  noCameraText: 'เบราว์เซอร์ไม่อนุญาตให้ใช้กล้อง หรือไม่พบกล้องบนเครื่องนี้ กรุณากด "เลือกรูปภาพ" เพื่อเลือกรูปภาพจากเครื่องแทน',
} as const;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  testId?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (testId) made.dataset.testid = testId;
  if (text !== undefined) made.textContent = text;
  return made;
}

function button(label: string, testId: string): HTMLButtonElement {
  const made = element('button', testId, label);
  made.type = 'button';
  return made;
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
    const screen = element('div', 'capture-screen');
    screen.className = 'host-frame host-capture';
    screen.dataset.facing = facingMode;
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-modal', 'true');
    screen.setAttribute('aria-label', CaptureScreenTexts.label);
    const video = element('video');
    video.className = 'host-capture-video';
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    const noCameraNote = element('div', 'capture-no-camera');
    noCameraNote.className = 'host-capture-no-camera';
    noCameraNote.append(element('h2', undefined, CaptureScreenTexts.noCameraTitle));
    noCameraNote.append(element('p', undefined, CaptureScreenTexts.noCameraText));
    noCameraNote.hidden = true;
    const bar = element('div');
    bar.className = 'host-capture-bar';
    const cancel = button(CaptureScreenTexts.cancel, 'capture-cancel');
    const shutter = button(CaptureScreenTexts.shutter, 'capture-shutter');
    shutter.disabled = true;
    const choose = button(CaptureScreenTexts.choose, 'capture-choose');
    choose.hidden = true;
    // The browser's own file input reads in the browser's language: the screen's button opens it.
    const file = element('input', 'capture-file');
    file.type = 'file';
    file.accept = 'image/*';
    file.hidden = true;
    bar.append(cancel, shutter, choose, file);
    screen.append(video, noCameraNote, bar);
    document.body.append(screen);

    let stream: MediaStream | null = null;
    let done = false;
    // While the screen shows, the back key is its own: it cancels, and the app beneath never sees it.
    const releaseBackKey = holdBackKey(() => close(() => resolve(null)));
    const close = (settle: () => void) => {
      if (done) return;
      done = true;
      releaseBackKey();
      for (const track of stream?.getTracks() ?? []) track.stop();
      video.srcObject = null;
      screen.remove();
      settle();
    };
    const fail = (error: unknown) => close(() => reject(error));
    const noCamera = () => {
      if (done) return;
      shutter.hidden = true;
      video.hidden = true;
      noCameraNote.hidden = false;
      choose.hidden = false;
      choose.focus();
    };

    cancel.addEventListener('click', () => close(() => resolve(null)));
    shutter.addEventListener('click', () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      jpegOfCanvas(canvas).then((bytes) => close(() => resolve(bytes)), fail);
    });
    choose.addEventListener('click', () => file.click());
    file.addEventListener('change', () => {
      const chosen = file.files?.[0];
      if (chosen) jpegOfFile(chosen).then((bytes) => close(() => resolve(bytes)), fail);
    });
    cancel.focus();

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
