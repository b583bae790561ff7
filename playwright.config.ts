import { execFileSync } from 'node:child_process';
import { defineConfig, type Project } from '@playwright/test';
import { cameraJourneys, cameraProjects, cameraVideoFile } from './e2e/camera/camera-codes';

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH; no test tool downloads a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian package chromium or set CHROMIUM_PATH');
}

const port = Number(process.env.E2E_PORT ?? 4180);

const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

/** A Chromium whose only camera plays the project's video of one QR code, with the camera granted. */
const cameraProjectsConfig: Project[] = cameraProjects.map((camera) => ({
  name: camera.name,
  testMatch: camera.testMatch,
  use: {
    viewport: { width: 414, height: 896 },
    permissions: ['camera'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...chromiumArgs,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${cameraVideoFile(camera.name)}`,
      ],
    },
  },
}));

export default defineConfig({
  testDir: 'e2e',
  // Journeys only: the unit tests of the journeys' own fixtures (*.test.tsx) run under Vitest.
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  // Writes the camera projects' videos.
  globalSetup: './e2e/support/camera-setup.ts',
  projects: [{ name: 'app', testIgnore: cameraJourneys }, ...cameraProjectsConfig],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 414, height: 896 },
    deviceScaleFactor: 1,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  webServer: {
    command: 'npx tsx scripts/dev-servers.ts',
    // The sandbox takes a free port, so journeys never meet a sandbox of another run.
    env: { HOST_PORT: String(port), SANDBOX_PORT: '0' },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
