import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium'

// Phones and venues are in China: the runner, its workers and the browsers read the clock in the
// venues' zone, as the reference server does, whatever zone the machine runs in.
export const VENUE_ZONE = 'Asia/Shanghai'
process.env.TZ = VENUE_ZONE

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e/.out/results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'e2e/.out/report.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: VENUE_ZONE,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // The app's service worker only where a test is about it (e2e/offline.e2e.ts): elsewhere every
    // request is the page's own, as the tests watch and route them.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
})
