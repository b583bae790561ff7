import { cameraProjects, cameraVideoFile } from '../camera/camera-codes';
import { writeQrY4m } from './qr-y4m';

/** Writes each camera project's video before any browser starts (Chromium reads it at launch). */
export default async function cameraSetup(): Promise<void> {
  for (const project of cameraProjects) await writeQrY4m(cameraVideoFile(project.name), project.text);
}
