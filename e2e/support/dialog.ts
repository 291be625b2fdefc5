import type { Locator, Page } from "@playwright/test";

import { expect } from "./fixtures";

// The app keeps one-letter words and numbers on the line of the next word with no-break spaces.
const plain = (text: string) => text.replace(/\u00A0/g, " ").trim();

export type ShownDialog = { title: string; message: string | null };

/** The app's own dialog (there is at most one on screen). */
export function appDialog(page: Page): Locator {
  return page.getByRole("dialog");
}

/** Waits for the app's dialog, reads it and presses the named button; the dialog then closes. */
export async function answerDialog(page: Page, button: string): Promise<ShownDialog> {
  const dialog = appDialog(page);
  await expect(dialog).toBeVisible();
  const title = plain(await dialog.locator("#app-dialog-title").innerText());
  const messageNode = dialog.locator("#app-dialog-message");
  const message = (await messageNode.count()) > 0 ? plain(await messageNode.innerText()) : null;
  await dialog.getByRole("button", { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
  return { title, message };
}
