import type { Locator, Page, Response } from "@playwright/test";

import { waitForApiAnswer } from "../harness/index.cjs";

import { expect, test } from "./support/fixtures";
import { signedInUser } from "./support/session";

// The home screen's rotation of search words.
const SEED_WORDS = ["сознание", "истина", "свобода", "любовь", "мудрость", "бытие", "просветление", "медитация", "карма", "душа"];

type QuoteAnswer = { quote_id: string; original_text: string };

/** Hidden tab screens stay in the page: only what is shown counts. */
function visible(page: Page, testId: string) {
  return page.getByTestId(testId).locator("visible=true");
}

function carouselPage(page: Page, position: number) {
  return visible(page, `carousel-page-${position}`);
}

async function dailyQuote(page: Page): Promise<QuoteAnswer> {
  const response = await page.request.get("/api/quote/daily");
  return (await response.json()) as QuoteAnswer;
}

/** A mouse drag does not page a horizontal list in the browser; the wheel does. */
async function pageCarouselForward(page: Page): Promise<void> {
  await carouselPage(page, 0).hover();
  await page.mouse.wheel(412, 0);
}

const GOLD = "rgb(212, 175, 55)";
const WHITE = "rgb(240, 240, 240)";

/** The icon font draws the heart as one glyph, coloured by the icon's tint. */
function heartGlyph(button: Locator) {
  return button.locator('[style*="ionicons"]');
}

/** The further quotes of the first batch, as the server sent them. */
async function firstBatch(search: Promise<Response>, day: QuoteAnswer): Promise<QuoteAnswer[]> {
  const answer = (await (await search).json()) as QuoteAnswer[];
  return answer.filter((quote) => quote.quote_id !== day.quote_id);
}

async function carouselOffset(page: Page): Promise<number> {
  return visible(page, "home-carousel").evaluate((list) => list.scrollLeft);
}

test.describe("home tab", () => {
  test("opens on the day's quote and pages on to quotes of the seed words", async ({ page, request }) => {
    const firstSearch = waitForApiAnswer(page, "GET", "/api/search");
    await signedInUser(page, request, "Искатель Истины");
    const day = await dailyQuote(page);

    await expect(page.getByText("Привет, Искатель", { exact: true })).toBeVisible();
    await expect(carouselPage(page, 0).getByText("Цитата дня")).toBeVisible();
    await expect(carouselPage(page, 0).getByText(day.original_text, { exact: true })).toBeVisible();

    const query = new URL((await firstSearch).url()).searchParams;
    expect(SEED_WORDS).toContain(query.get("q"));
    expect(query.get("n")).toBe("10");
    const fresh = await firstBatch(firstSearch, day);

    await pageCarouselForward(page);
    const second = carouselPage(page, 1);
    await expect(second).toBeInViewport({ ratio: 0.9 });
    await expect(second.getByText("Ещё мудрость")).toBeVisible();
    await expect(second.getByText(fresh[0].original_text, { exact: true })).toBeVisible();
  });

  test("the heart of a page turns gold once the server saved the quote", async ({ page, request }) => {
    const user = await signedInUser(page, request);
    const day = await dailyQuote(page);
    const first = carouselPage(page, 0);
    await expect(heartGlyph(first.getByRole("button", { name: "Сохранить" }))).toHaveCSS("color", WHITE);

    const saving = waitForApiAnswer(page, "POST", "/api/users/me/saved");
    await first.getByText("Сохранить", { exact: true }).click();
    expect((await saving).ok()).toBe(true);

    const button = first.getByRole("button", { name: "Сохранено" });
    await expect(button).toBeVisible();
    await expect(heartGlyph(button)).toHaveCSS("color", GOLD);

    const saved = await request.get("/api/users/me/saved", { headers: { authorization: `Bearer ${user.accessToken}` } });
    expect(((await saved.json()) as QuoteAnswer[]).map((quote) => quote.quote_id)).toEqual([day.quote_id]);
  });

  test("«Подробнее» from a later page opens the quote, and back returns to the day's quote on page 0", async ({
    page,
    request,
  }) => {
    const search = waitForApiAnswer(page, "GET", "/api/search");
    await signedInUser(page, request);
    const fresh = await firstBatch(search, await dailyQuote(page));
    await expect(carouselPage(page, 1)).toHaveCount(1);
    await pageCarouselForward(page);
    await expect(carouselPage(page, 1)).toBeInViewport({ ratio: 0.9 });

    await carouselPage(page, 1).getByText("Подробнее", { exact: true }).click();
    await expect(page).toHaveURL(/\/quote\/[^/]+$/);
    const detail = visible(page, "quote-detail");
    await expect(detail).toBeVisible();
    for (const label of ["Интерпретация", "Темы"]) {
      await expect(detail.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(detail.getByText(fresh[0].original_text, { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Поделиться" }).locator("visible=true")).toBeVisible();

    const reset = waitForApiAnswer(page, "GET", "/api/search");
    await page.getByRole("button", { name: "Назад" }).locator("visible=true").click();
    await expect(page).toHaveURL(/\/$/);
    await reset;
    await expect(carouselPage(page, 0).getByText("Цитата дня")).toBeInViewport();
    expect(await carouselOffset(page)).toBe(0);
  });

  test("pages on past the point where the seed words run dry, and new quotes keep coming", async ({ page, request }) => {
    test.setTimeout(180_000);
    let streamPages = 0;
    page.on("response", (response) => {
      if (new URL(response.url()).pathname === "/api/quotes/stream" && response.ok()) streamPages += 1;
    });
    await signedInUser(page, request);
    await expect(carouselPage(page, 1)).toHaveCount(1);
    const carousel = visible(page, "home-carousel");

    /** Pages drawn now, by position: the list draws those near the one in view (text still fading in included). */
    const drawnPages = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="carousel-page-"]'))
          .filter((node) => node.offsetParent !== null)
          .map((node) => [Number(node.dataset.testid?.slice("carousel-page-".length)), node.textContent ?? ""] as const),
      );
    /** Turns to the last page, a page at a time as a reader would, and waits for the end trigger's load. */
    const pageToEnd = async (): Promise<number> => {
      const before = await carousel.evaluate((list) => list.scrollWidth);
      await carousel.evaluate(async (list) => {
        const width = list.clientWidth;
        const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        for (let index = Math.round(list.scrollLeft / width) + 1; index * width < list.scrollWidth - width / 2; index += 1) {
          list.scrollLeft = index * width;
          await frames();
        }
      });
      await expect.poll(() => carousel.evaluate((list) => list.scrollWidth), { timeout: 15_000 }).toBeGreaterThan(before);
      return carousel.evaluate((list) => Math.floor(list.scrollWidth / list.clientWidth));
    };

    const seen = new Map<number, string>();
    let pages = 0;
    let loadsAfterStream = 0;
    // The seed words' answers end somewhere in the first few hundred pages; then the stream takes over.
    while (loadsAfterStream < 5) {
      pages = await pageToEnd();
      for (const [position, text] of await drawnPages()) seen.set(position, text);
      if (streamPages > 0) loadsAfterStream += 1;
    }
    expect(streamPages).toBeGreaterThan(0);
    // No page repeats another: the shipped collection has not been met in full yet.
    expect(new Set(seen.values()).size).toBe(seen.size);
    expect(seen.size).toBeGreaterThan(20);
    expect(pages).toBeLessThan(400);
  });

  test("a guest, whose session ended while the tab was open, sees «Veskaloom» and the day's quote", async ({ page, request }) => {
    await signedInUser(page, request, "Искатель");
    await expect(page.getByText("Привет, Искатель", { exact: true })).toBeVisible();
    const day = await dailyQuote(page);

    // The session is revoked: the server refuses the access token and the refresh token alike.
    await page.route("**/api/users/me/saved", (route) =>
      route.continue({ headers: { ...route.request().headers(), authorization: "Bearer revoked" } }),
    );
    await page.route("**/api/auth/refresh", (route) =>
      route.continue({ postData: JSON.stringify({ refresh_token: "revoked" }) }),
    );
    await carouselPage(page, 0).getByText("Сохранить", { exact: true }).click();

    await expect(page.getByText("Veskaloom", { exact: true })).toBeVisible();
    await expect(carouselPage(page, 0).getByText(day.original_text, { exact: true })).toBeVisible();
    await expect(carouselPage(page, 0).getByText("Сохранить", { exact: true })).toBeVisible();
  });
});
