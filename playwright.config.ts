import { defineConfig, devices } from '@playwright/test';
// The system's Chromium (or CHROMIUM_PATH); never a downloaded browser.
import { findChromium } from './scripts/chromium.mjs';

/**
 * Both ports feed the server commands, their health URLs and baseURL, so an override reaches them
 * together. A port already in use stops the run, since existing servers are not reused.
 */
const standInPort = Number(process.env.E2E_STANDIN_PORT ?? 3200);
const appPort = Number(process.env.E2E_APP_PORT ?? 4273);

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 34.7466, longitude: 113.6254 },
    permissions: ['geolocation'],
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx server/main.ts`,
      // Must-read notices would cover the feed in every road; the article tests turn them on.
      env: { STANDIN_PORT: String(standInPort), STANDIN_MUST_READ: '0' },
      url: `http://127.0.0.1:${standInPort}/__health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir ${process.env.E2E_DIST ?? 'dist'}`,
      env: { STANDIN_PORT: String(standInPort), PREVIEW_PORT: String(appPort) },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
