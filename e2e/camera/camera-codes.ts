import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Each camera project's Chromium is launched with one video, whose code its camera shows unless a
 * journey puts another in front of it for a while (e2e/support/camera-setup.ts). The registrar's code
 * names this enrolment and PID: a journey that scans it opens the enrolment in the sandbox with these
 * same values (and enters the PID on the PID page).
 */
export const cameraRegisterId = 'e2e-camera-enrolment';
export const cameraPid = '1101700203450';
export const registrarQrText = `REGISTER#${cameraRegisterId}#${cameraPid}`;

/** The login transaction the login camera's code names; a journey files it in the sandbox. */
export const loginCameraTxId = 'e2e-login-camera';

export interface CameraProject {
  /** The Playwright project's name. */
  readonly name: string;
  /** The text of the QR code its camera shows; none for the card picture. */
  readonly text?: string;
  /** Its journeys; no other project runs them. */
  readonly testMatch: RegExp;
}

/**
 * One project per code. A journey that needs a code of its own (a login code, another PID) adds a
 * project here with its own folder under e2e/camera/.
 */
export const cameraProjects: readonly CameraProject[] = [
  { name: 'camera', text: registrarQrText, testMatch: /[\\/]e2e[\\/]camera[\\/][^\\/]+\.spec\.ts$/ },
  {
    name: 'camera-login',
    text: `AUTHEN-${loginCameraTxId}`,
    testMatch: /[\\/]e2e[\\/]camera[\\/]login[\\/][^\\/]+\.spec\.ts$/,
  },
  {
    name: 'camera-verify',
    text: 'VERIFY_APP#v1#x',
    testMatch: /[\\/]e2e[\\/]camera[\\/]verify[\\/][^\\/]+\.spec\.ts$/,
  },
  {
    name: 'camera-share',
    text: 'DOCUMENT_SHARE#d1#x',
    testMatch: /[\\/]e2e[\\/]camera[\\/]share[\\/][^\\/]+\.spec\.ts$/,
  },
  // No code in view: the personal code's sheet is left alone by the camera.
  { name: 'camera-my-qr', testMatch: /[\\/]e2e[\\/]camera[\\/]myqr[\\/][^\\/]+\.spec\.ts$/ },
  // No code in view: the two scan pages wait as they are, to be measured.
  { name: 'camera-no-code', testMatch: /[\\/]e2e[\\/]camera[\\/]no-code[\\/][^\\/]+\.spec\.ts$/ },
  // The self road's camera shows a card-like picture, for the card and the face alike.
  { name: 'camera-card', testMatch: /[\\/]e2e[\\/]camera[\\/]self[\\/][^\\/]+\.spec\.ts$/ },
];

/** Every camera journey, kept out of the plain project. */
export const cameraJourneys = /[\\/]e2e[\\/]camera[\\/]/;

/** Where the video of a camera project is written before the browsers start; one folder per port. */
export function cameraVideoFile(projectName: string): string {
  return join(tmpdir(), `digital-id-e2e-${process.env.E2E_PORT ?? 4180}`, `${projectName}.y4m`);
}
