import { test as base, expect } from "@playwright/test";

/**
 * Browser tests import `test` from here: it points `baseURL` at the server that the
 * global setup started, whose port is only known once that setup has run, and fails a test in
 * which the page opened one of the browser's own dialogs (the app draws its own).
 */
export const test = base.extend<{ noBrowserDialogs: void }>({
  baseURL: async ({ baseURL }, provide) => {
    await provide(process.env.E2E_BASE_URL ?? baseURL);
  },
  noBrowserDialogs: [
    async ({ page }, provide) => {
      const opened: string[] = [];
      page.on("dialog", (dialog) => {
        opened.push(`${dialog.type()}: ${dialog.message()}`);
        void dialog.dismiss().catch(() => undefined);
      });
      await provide();
      expect(opened, "the browser's own dialogs opened").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
