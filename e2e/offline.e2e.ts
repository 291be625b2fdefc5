import type { APIRequestContext, Page } from "@playwright/test";

import { registerUser, saveQuote, type TestUser } from "./support/api";
import { expect, test } from "./support/fixtures";
import { signedInUser, signInThroughApp } from "./support/session";

// The other roads block service workers so that every request reaches the server; these need one.
test.use({ serviceWorkers: "allow" });

type QuoteAnswer = { quote_id: string; original_text: string };

const OFFLINE_NOTICE = "Нет сети. Показано то, что сохранено на устройстве.";
const CACHE_KEY = "veskaloom_query_cache";

/** Waits until the page's service worker controls it: from then on it holds the app shell. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The copy of the app's cache that the page keeps on the device, as text. */
function storedCache(page: Page): Promise<string> {
  return page.evaluate((key) => localStorage.getItem(key) ?? "", CACHE_KEY);
}

async function savedIds(request: APIRequestContext, user: TestUser): Promise<string[]> {
  const answer = await request.get("/api/users/me/saved", { headers: { authorization: `Bearer ${user.accessToken}` } });
  return ((await answer.json()) as QuoteAnswer[]).map((quote) => quote.quote_id);
}

type Manifest = { name: string; display: string; theme_color: string; lang: string; icons: { src: string; sizes: string }[] };

test.describe("installable web app", () => {
  test("the page names its manifest, whose icons load", async ({ page }) => {
    await page.goto("/onboarding");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBe("/manifest.webmanifest");
    const answer = await page.request.get(href!);
    expect(answer.headers()["content-type"]).toContain("application/manifest+json");
    const manifest = (await answer.json()) as Manifest;
    expect(manifest).toMatchObject({ name: "Veskaloom", display: "standalone", theme_color: "#0A0A1A", lang: "ru" });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    for (const icon of manifest.icons) {
      const image = await page.request.get(icon.src);
      expect(image.ok(), icon.src).toBe(true);
      expect(image.headers()["content-type"]).toBe("image/png");
    }
  });

  test("a reload without network opens on the day's quote with a Russian notice", async ({ page, context, request }) => {
    const day = (await (await request.get("/api/quote/daily")).json()) as QuoteAnswer;
    const dayText = page.getByText(day.original_text, { exact: false }).locator("visible=true").first();
    await signedInUser(page, request);
    await expect(dayText).toBeVisible();
    await workerInControl(page);
    // The app keeps what it loaded on the device a moment after it came.
    await expect.poll(() => storedCache(page)).toContain(day.quote_id);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
    await expect(dayText).toBeVisible();

    // The session was kept, not cleared: back online, the notice goes and the tokens are still there.
    // The app finds the server again by asking it, not by waiting for the browser's "online" event,
    // which a machine whose only network is the loopback never sends.
    await context.setOffline(false);
    await expect(page.getByText(OFFLINE_NOTICE)).toBeHidden();
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).toEqual(
      expect.arrayContaining(["veskaloom.secure.veskaloom_access_token", "veskaloom.secure.veskaloom_refresh_token"]),
    );
  });

  test("a signed-in reader reads offline what was loaded, saves a quote offline, and the save reaches the server", async ({
    page,
    context,
    request,
  }) => {
    const found = (await (await request.get(`/api/search?q=${encodeURIComponent("свобода")}&n=15`)).json()) as QuoteAnswer[];
    const [savedBefore, opened] = found;
    const user = await registerUser(request, { displayName: "Марк Аврелий" });
    await saveQuote(request, user, savedBefore.quote_id);
    await signInThroughApp(page, user);
    await expect(page.getByText("Привет, Марк").locator("visible=true")).toBeVisible();
    await workerInControl(page);

    // Read online once: a quote opened, and the saved list.
    await page.goto(`/quote/${encodeURIComponent(opened.quote_id)}`);
    await expect(page.getByText(opened.original_text.slice(0, 40)).locator("visible=true").first()).toBeVisible();
    await page.getByRole("tab", { name: /Сохранённые/ }).click();
    const savedRow = page.getByTestId("saved-row").getByText(savedBefore.original_text.slice(0, 40)).locator("visible=true");
    await expect(savedRow).toBeVisible();
    await expect.poll(() => storedCache(page)).toContain(opened.quote_id);
    await expect.poll(() => storedCache(page)).toContain(savedBefore.quote_id);

    // Offline, a reload shows the reader, the saved list and the opened quote with its heart.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
    await expect(savedRow).toBeVisible();
    await expect(page.getByText("Войдите в аккаунт")).toHaveCount(0);
    // The notice takes its own room: the screen's title starts below it, uncovered.
    const notice = await page.getByText(OFFLINE_NOTICE).boundingBox();
    const title = await page.getByRole("heading", { name: "Сохранённые" }).locator("visible=true").boundingBox();
    expect(title!.y).toBeGreaterThanOrEqual(notice!.y + notice!.height);
    await page.getByRole("tab", { name: /Главная/ }).click();
    await expect(page.getByText("Привет, Марк").locator("visible=true")).toBeVisible();

    await page.goto(`/quote/${encodeURIComponent(opened.quote_id)}`);
    await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
    await expect(page.getByText(opened.original_text.slice(0, 40)).locator("visible=true").first()).toBeVisible();
    await expect(page.getByText("Цитата не найдена")).toHaveCount(0);
    const heart = page.getByRole("button", { name: "Сохранить", exact: true }).locator("visible=true");
    await expect(heart).toBeVisible();

    // A quote never opened says there is no network, not that it does not exist.
    await page.goto(`/quote/${encodeURIComponent(found[2].quote_id)}`);
    await expect(page.getByText("Нет сети", { exact: true }).locator("visible=true")).toBeVisible();
    await expect(page.getByText("Цитата не найдена")).toHaveCount(0);

    // Saved offline: the heart fills at once, and the write waits on the device, across a reload too.
    await page.goto(`/quote/${encodeURIComponent(opened.quote_id)}`);
    await heart.click();
    const filled = page.getByRole("button", { name: "Удалить из сохранённых" }).locator("visible=true");
    await expect(filled).toBeVisible();
    await expect.poll(async () => (await storedCache(page)).includes('"mutations":[{')).toBe(true);
    await page.reload();
    await expect(filled).toBeVisible();
    expect(await savedIds(request, user)).not.toContain(opened.quote_id);

    // Back online, the queued save is sent, and the server holds it.
    await context.setOffline(false);
    await expect(page.getByText(OFFLINE_NOTICE)).toBeHidden();
    await expect.poll(() => savedIds(request, user)).toContain(opened.quote_id);
    expect(await savedIds(request, user)).toContain(savedBefore.quote_id);
    await expect(filled).toBeVisible();
  });
});
