import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

const port = Number(process.env.BENCH_PORT ?? 4188);

/** The page half of npm run bench:answer: one run in the journeys' Chromium at the design size. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'answer-page.bench.ts',
  globalSetup: undefined,
  projects: [{ name: 'bench' }],
  reporter: [['line']],
  timeout: 300_000,
  use: { ...base.use, baseURL: `http://localhost:${port}` },
  webServer: {
    command: 'npx tsx scripts/dev-servers.ts',
    cwd: '..',
    reuseExistingServer: false,
    timeout: 60_000,
    env: { HOST_PORT: String(port), SANDBOX_PORT: '0' },
    url: `http://localhost:${port}/`,
  },
});
