import { cameraProjects, cameraVideoFile } from '../camera/camera-codes';
import { writeCardY4m } from './card-y4m';
import { writeQrY4m } from './qr-y4m';

/** Writes each camera project's video before any browser starts (Chromium reads it at launch). */
export default async function cameraSetup(): Promise<void> {
  for (const project of cameraProjects) {
    const file = cameraVideoFile(project.name);
    if (project.text === undefined) await writeCardY4m(file);
    else await writeQrY4m(file, project.text);
  }
}
