import { defineConfig } from "@playwright/test";

import { chromiumPath } from "./harness/index.cjs";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // Starts the real server on a free port with a fresh database; see e2e/support/global-setup.ts.
  globalSetup: "./e2e/support/global-setup.ts",
  globalTeardown: "./e2e/support/global-teardown.ts",
  fullyParallel: true,
  workers: 3,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  forbidOnly: Boolean(process.env.CI),
  reporter: [["list"]],
  use: {
    // Set by the global setup; tests take it through the fixture in e2e/support/fixtures.ts.
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 412, height: 915 },
    // Every road talks to the real server; the offline road allows the worker for itself.
    serviceWorkers: "block",
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath() },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
});
