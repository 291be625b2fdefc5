import { test as base, expect } from "@playwright/test";

/**
 * Browser tests import `test` from here: it points `baseURL` at the server that the
 * global setup started, whose port is only known once that setup has run.
 */
export const test = base.extend({
  baseURL: async ({ baseURL }, provide) => {
    await provide(process.env.E2E_BASE_URL ?? baseURL);
  },
});

export { expect };
