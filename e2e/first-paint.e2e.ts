import type { Page } from "@playwright/test";

import { answerDialog } from "./support/dialog";
import { expect, test } from "./support/fixtures";
import { signedInUser } from "./support/session";

type DailyQuote = { quote_id: string; original_text: string; author?: string };

const SLIDE_TITLE = "Персональный философ";
const SESSION_HINT = { name: "veskaloom_first_screen", value: "home" };

/**
 * Runs in the page before its scripts: when the server's layer leaves, notes whether the app's
 * hero text beneath it was already shown in full (no entrance still to come).
 */
function watchHandOver() {
  const state: { heroShown?: boolean } = {};
  (window as unknown as { __handOver: typeof state }).__handOver = state;
  new MutationObserver((_records, observer) => {
    if (document.getElementById("first-paint")) return;
    const hero = document.querySelector<HTMLElement>('[data-testid="hero-quote-text"]');
    if (!hero) return;
    let opacity = 1;
    for (let node: HTMLElement | null = hero; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    state.heroShown = hero.checkVisibility({ visibilityProperty: true }) && opacity >= 0.99;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function dailyQuote(page: Page): Promise<DailyQuote> {
  return (await (await page.request.get("/api/quote/daily")).json()) as DailyQuote;
}

test.describe("the first screen in the page itself", () => {
  test("with JavaScript off, the entry page shows the introduction and a kept session the day's quote", async ({
    browser,
    baseURL,
    request,
  }) => {
    const day = (await (await request.get("/api/quote/daily")).json()) as DailyQuote;
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByRole("heading", { name: SLIDE_TITLE })).toBeVisible();
    await expect(page.getByText("Далее")).toBeVisible();

    await context.addCookies([{ ...SESSION_HINT, url: baseURL! }]);
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Цитата дня" })).toBeVisible();
    await expect(page.locator("blockquote")).toHaveText(day.original_text);
    await expect(page.getByText(`— ${day.author ?? "Неизвестный автор"}`)).toBeVisible();

    await page.goto(`/quote/${encodeURIComponent(day.quote_id)}`);
    await expect(page.locator("blockquote")).toHaveText(day.original_text);
    await context.close();
  });

  test("the app takes the introduction over: the drawing goes, one slide stays in its place", async ({ page }) => {
    await page.goto("/");
    const drawn = await page.getByRole("heading", { name: SLIDE_TITLE }).boundingBox();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator("#first-paint")).toHaveCount(0);
    const title = page.getByText(SLIDE_TITLE, { exact: false }).locator("visible=true");
    await expect(title).toHaveCount(1);
    expect(await title.boundingBox()).toEqual(drawn);
  });

  test("a signed-in reader's home opens on the day's quote, which the app shows at once without its entrance", async ({
    page,
    context,
    request,
  }) => {
    await signedInUser(page, request);
    expect((await context.cookies()).find((cookie) => cookie.name === SESSION_HINT.name)?.value).toBe("home");
    const day = await dailyQuote(page);
    await page.addInitScript(watchHandOver);
    await page.goto("/");
    await expect(page.locator("#first-paint")).toHaveCount(0);
    await expect(page.getByTestId("hero-quote-text").first()).toHaveText(day.original_text);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __handOver: { heroShown?: boolean } }).__handOver.heroShown))
      .toBe(true);
  });

  test("the hint ends with the session, signed out or found gone: the next entry page is the introduction", async ({
    page,
    context,
    request,
  }) => {
    const hinted = async () => (await context.cookies()).some((cookie) => cookie.name === SESSION_HINT.name);
    const entryScreen = async () => /data-screen="(\w+)"/.exec(await (await page.request.get("/")).text())?.[1];

    await signedInUser(page, request);
    expect(await entryScreen()).toBe("daily");
    await page.goto("/profile");
    await page.getByRole("button", { name: "Выйти из аккаунта" }).click();
    await answerDialog(page, "Выйти");
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect.poll(hinted).toBe(false);
    expect(await entryScreen()).toBe("onboarding");

    // A cookie left behind by storage cleared elsewhere: the entry gate finds no session and ends it.
    await context.addCookies([{ ...SESSION_HINT, url: page.url() }]);
    await page.goto("/");
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect.poll(hinted).toBe(false);
  });
});
