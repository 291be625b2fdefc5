import type { Page } from "@playwright/test";

import { registerUser, saveQuote } from "./support/api";
import { expect, test } from "./support/fixtures";
import { signInThroughApp } from "./support/session";

const CONTROL_ROLES = ["button", "link", "switch", "tab", "checkbox"];

/** The controls in view, as the accessibility tree names them ("button" alone means no name). */
async function controlsInView(page: Page): Promise<string[]> {
  const snapshot = await page.locator("body").ariaSnapshot();
  return snapshot
    .split("\n")
    .map((line) => line.trim().replace(/^- /, ""))
    .filter((line) => CONTROL_ROLES.some((role) => line === role || line.startsWith(`${role} `) || line.startsWith(`${role}:`)));
}

function unnamedOrNotRussian(controls: string[]): string[] {
  return controls.filter((control) => {
    const name = /"(.*)"/.exec(control)?.[1] ?? "";
    return !/[А-Яа-яЁё]/.test(name);
  });
}

test.describe("accessibility", () => {
  test("the page is Russian and every control on the main screens has a Russian name", async ({ page, request }) => {
    const user = await registerUser(request, { displayName: "Анна" });
    const daily = (await (await request.get("/api/quote/daily")).json()) as { quote_id: string };
    await saveQuote(request, user, daily.quote_id);
    await signInThroughApp(page, user);
    await expect(page.locator("html")).toHaveAttribute("lang", "ru");

    const screens: [string, string][] = [
      ["home", "/"],
      ["quote detail", `/quote/${encodeURIComponent(daily.quote_id)}`],
      ["search", "/search"],
      ["saved", "/saved"],
      ["profile", "/profile"],
    ];
    for (const [name, path] of screens) {
      await page.goto(path);
      await expect(page.getByRole("tab").first()).toBeVisible();
      // Let the screen's data arrive, so its own controls are in view.
      await page.waitForLoadState("networkidle");
      const controls = await controlsInView(page);
      expect(controls.length, name).toBeGreaterThan(3);
      expect(unnamedOrNotRussian(controls), `${name}: controls without a Russian name`).toEqual([]);
    }
  });
});
