import { rename, writeFile } from 'node:fs/promises';
import { type CameraProject, cameraProjects, cameraVideoFile } from '../camera/camera-codes';
import { cardFrameSize, writeCardY4m } from './card-y4m';
import { defaultFrameSize, lumaY4m, type QrFrameSize, writeQrY4m } from './qr-y4m';

function projectNamed(name: string): CameraProject {
  const project = cameraProjects.find((camera) => camera.name === name);
  if (!project) throw new Error(`no camera project ${name}`);
  return project;
}

/** Writes the video a project's Chromium is launched with. */
async function writeLaunchVideo(project: CameraProject, file = cameraVideoFile(project.name)): Promise<void> {
  if (project.text === undefined) await writeCardY4m(file);
  else await writeQrY4m(file, project.text);
}

/** Writes a file beside the video and moves it in place, so an opening camera never reads half of one. */
async function replaceVideo(projectName: string, write: (file: string) => Promise<void>): Promise<void> {
  const file = cameraVideoFile(projectName);
  const next = `${file}.next`;
  await write(next);
  await rename(next, file);
}

/**
 * Chromium takes its fake camera's size from the video at launch, but reads the frames again each
 * time a page opens the camera: from the next opening the project's camera shows the code of `text`,
 * in a frame of the launch video's size.
 */
export function showOnCamera(projectName: string, text: string): Promise<void> {
  return replaceVideo(projectName, (file) => writeQrY4m(file, text, cameraFrameSize(projectName)));
}

/** The size of a project's camera frames, which a picture it is to show must have. */
export function cameraFrameSize(projectName: string): QrFrameSize {
  return projectNamed(projectName).text === undefined ? cardFrameSize : defaultFrameSize;
}

/** As `showOnCamera`, with a grey picture (one byte a pixel) of the camera's frame size. */
export function showPictureOnCamera(projectName: string, luma: Uint8Array): Promise<void> {
  return replaceVideo(projectName, (file) => writeFile(file, lumaY4m(luma, cameraFrameSize(projectName))));
}

/** From the next opening the project's camera shows its launch video again. */
export function restoreCamera(projectName: string): Promise<void> {
  return replaceVideo(projectName, (file) => writeLaunchVideo(projectNamed(projectName), file));
}

/** Writes each camera project's video before any browser starts (Chromium reads it at launch). */
export default async function cameraSetup(): Promise<void> {
  for (const project of cameraProjects) await writeLaunchVideo(project);
}
