/*
 * Playwright starts the API server and a preview of the built app, waits for each URL to answer,
 * then runs the flows in Chromium. Both ports are passed on through `env` and also form `baseURL`
 * and the awaited URLs, so servers and tests agree. A port already in use fails the run.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';

const API_PORT = Number(process.env.E2E_API_PORT ?? 8797);
/**
 * The reader test builds add their offset to this same port: 4179 with offset 1 gives 4180.
 */
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4179);

// End-to-end flows on the built app (npm run build first) at a phone viewport, from a fresh profile.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e',
  timeout: 60000,
  workers: 2,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      cwd: '..',
      url: `http://127.0.0.1:${API_PORT}/health`,
      env: { API_PORT: String(API_PORT) },
      reuseExistingServer: false,
      timeout: 30000,
    },
    {
      command: `npx vite preview --port ${APP_PORT} --strictPort`,
      cwd: '..',
      url: `http://127.0.0.1:${APP_PORT}`,
      env: { API_PORT: String(API_PORT), APP_PORT: String(APP_PORT) },
      reuseExistingServer: false,
      timeout: 30000,
    },
  ],
});
