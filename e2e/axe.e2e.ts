import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import { registerUser, saveQuote } from "./support/api";
import { expect, test } from "./support/fixtures";
import { signInThroughApp } from "./support/session";

/**
 * What is still moving: entrances run as CSS animations or as inline opacity steps. The streak's
 * pulse never ends, so endless animations do not count.
 */
function motion(page: Page): Promise<string> {
  return page.evaluate(() => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.playState === "running" && animation.effect?.getTiming().iterations !== Infinity);
    const opacities = Array.from(document.querySelectorAll<HTMLElement>("[style*=opacity]")).map(
      (element) => element.style.opacity,
    );
    return `${finite.length}|${opacities.join(",")}`;
  });
}

/** Waits until the entrance animations have ended, so that colours are judged at rest. */
async function settled(page: Page): Promise<void> {
  let previous = "";
  await expect
    .poll(async () => {
      const current = await motion(page);
      const still = current === previous && current.startsWith("0|");
      previous = current;
      return still;
    })
    .toBe(true);
}

/** What axe-core finds serious or critical on the screen in view, one line per rule and element. */
async function seriousViolations(page: Page): Promise<string[]> {
  await settled(page);
  // Tab screens stay mounted while hidden: only the screen in view is audited.
  const result = await new AxeBuilder({ page }).exclude('[aria-hidden="true"]').exclude('[style*="display: none"]').analyze();
  // Serious and critical faults, and any content outside a landmark (the main area and the tab bar).
  return result.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical" || violation.id === "region")
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.html.slice(0, 160)} — ${node.failureSummary ?? ""}`),
    );
}

test.describe("axe-core audit", () => {
  test("the screens before sign-in have no serious violation", async ({ page }) => {
    for (const path of ["/onboarding", "/login", "/register"]) {
      await page.goto(path);
      await page.waitForLoadState("networkidle");
      expect(await seriousViolations(page), path).toEqual([]);
    }
  });

  test("the tab area's screens have no serious violation", async ({ page, request }) => {
    const user = await registerUser(request, { displayName: "Анна" });
    const daily = (await (await request.get("/api/quote/daily")).json()) as { quote_id: string };
    const [author] = (await (await request.get("/api/authors/top?n=1")).json()) as { slug: string }[];
    await saveQuote(request, user, daily.quote_id);
    await signInThroughApp(page, user);
    const screens = [
      "/",
      `/quote/${encodeURIComponent(daily.quote_id)}`,
      `/author/${encodeURIComponent(author.slug)}`,
      "/search",
      `/search?topic=${encodeURIComponent("свобода")}`,
      "/saved",
      "/profile",
    ];
    for (const path of screens) {
      await page.goto(path);
      await expect(page.getByRole("tab").first()).toBeVisible();
      await page.waitForLoadState("networkidle");
      expect(await seriousViolations(page), path).toEqual([]);
    }

    // The app's own dialog, open over the profile.
    await page.getByRole("button", { name: "Выйти из аккаунта" }).click();
    await expect(page.getByRole("dialog", { name: "Выйти из аккаунта?" })).toBeVisible();
    expect(await seriousViolations(page), "the sign-out dialog").toEqual([]);
  });
});
