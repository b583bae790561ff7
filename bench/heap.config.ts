/*
 * Adapts the shared Playwright configuration to the heap benchmark: one port, taken from the
 * environment or a default, goes to the development servers, the address awaited at start and the
 * browser's base URL, so the three always agree.
 */
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

const port = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 4188);
/**
 * Kept apart so that the camera flags are added to the shared launch arguments; setting args alone
 * would replace them.
 */
const launch = base.use?.launchOptions ?? {};

/** npm run bench:heap: one run in the journeys' Chromium, its camera a generated picture with no code. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'heap-page.bench.ts',
  globalSetup: undefined,
  projects: [{ name: 'bench' }],
  reporter: [['line']],
  timeout: 600_000,
  use: {
    ...base.use,
    baseURL: `http://localhost:${port}`,
    permissions: ['camera'],
    launchOptions: {
      ...launch,
      args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  },
  webServer: {
    command: 'npx tsx scripts/dev-servers.ts',
    cwd: '..',
    reuseExistingServer: false,
    timeout: 60_000,
    env: { HOST_PORT: String(port), SANDBOX_PORT: '0' },
    url: `http://localhost:${port}/`,
  },
});
