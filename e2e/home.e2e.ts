import type { APIRequestContext, Locator, Page, Response } from "@playwright/test";

import { waitForApiAnswer } from "../harness/index.cjs";

import { expect, test } from "./support/fixtures";
import { signedInUser } from "./support/session";

// The words whose search answers open the home carousel, in turn.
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

/** The quotes of the carousel's first page, as the server sent them. */
async function firstBatch(carousel: Promise<Response>): Promise<QuoteAnswer[]> {
  return ((await (await carousel).json()) as { quotes: QuoteAnswer[] }).quotes;
}

/** Every quote that some seed word finds: the carousel's pages come from these before any other. */
async function seedWordQuotes(request: APIRequestContext): Promise<Set<string>> {
  const found = new Set<string>();
  for (const word of SEED_WORDS) {
    for (let offset = 0; ; offset += 50) {
      const answer = await request.get(`/api/search?q=${encodeURIComponent(word)}&n=50&offset=${offset}`);
      const quotes = (await answer.json()) as QuoteAnswer[];
      quotes.forEach((quote) => found.add(quote.quote_id));
      if (quotes.length < 50) break;
    }
  }
  return found;
}

async function carouselOffset(page: Page): Promise<number> {
  return visible(page, "home-carousel").evaluate((list) => list.scrollLeft);
}

test.describe("home tab", () => {
  test("opens on the day's quote and pages on to the quotes of the first seed word", async ({ page, request }) => {
    const firstPage = waitForApiAnswer(page, "GET", "/api/carousel");
    await signedInUser(page, request, "Искатель Истины");
    const day = await dailyQuote(page);

    await expect(page.getByText("Привет, Искатель", { exact: true })).toBeVisible();
    await expect(carouselPage(page, 0).getByText("Цитата дня")).toBeVisible();
    await expect(carouselPage(page, 0).getByText(day.original_text, { exact: true })).toBeVisible();

    expect(new URL((await firstPage).url()).searchParams.get("cursor")).toBeNull();
    const fresh = await firstBatch(firstPage);
    const firstWord = (await (
      await request.get(`/api/search?q=${encodeURIComponent(SEED_WORDS[0])}&n=10`)
    ).json()) as QuoteAnswer[];
    const expected = firstWord.map((quote) => quote.quote_id).filter((id) => id !== day.quote_id);
    expect(fresh.map((quote) => quote.quote_id).slice(0, expected.length)).toEqual(expected);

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
    const carouselPage1 = waitForApiAnswer(page, "GET", "/api/carousel");
    await signedInUser(page, request);
    const fresh = await firstBatch(carouselPage1);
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

    const reset = waitForApiAnswer(page, "GET", "/api/carousel");
    await page.getByRole("button", { name: "Назад" }).locator("visible=true").click();
    await expect(page).toHaveURL(/\/$/);
    await reset;
    await expect(carouselPage(page, 0).getByText("Цитата дня")).toBeInViewport();
    expect(await carouselOffset(page)).toBe(0);
  });

  test("pages on past the point where the seed words run dry, and new quotes keep coming", async ({ page, request }) => {
    test.setTimeout(180_000);
    const fromSeedWords = await seedWordQuotes(request);
    const cursors: string[] = [];
    page.on("request", (sent) => {
      const url = new URL(sent.url());
      if (url.pathname === "/api/carousel") cursors.push(url.searchParams.get("cursor") ?? "");
    });
    await signedInUser(page, request);
    await expect(carouselPage(page, 1)).toHaveCount(1);
    const carousel = visible(page, "home-carousel");

    /**
     * Turns the pages one at a time as a reader would, until page `target`, waiting at the end for
     * the next page to arrive; the text of every page in view, by position.
     */
    const pageTo = (target: number) =>
      carousel.evaluate(async (list, last) => {
        const width = list.clientWidth;
        const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const texts: string[] = [];
        for (let index = 1; index <= last; index += 1) {
          const deadline = performance.now() + 15_000;
          while (list.scrollWidth < (index + 1) * width - 1) {
            if (performance.now() > deadline) throw new Error(`the carousel stopped before page ${index + 1}`);
            await new Promise((resolve) => setTimeout(resolve, 16));
          }
          list.scrollLeft = index * width;
          await frames();
          texts.push(list.querySelector(`[data-testid="carousel-page-${index}"]`)?.textContent ?? "");
        }
        return texts;
      }, target);

    // The seed words find most of the shipped collection; then the rest of it follows.
    const texts = await pageTo(fromSeedWords.size + 60);
    // Every page after the first was asked for with the cursor the one before it brought.
    expect(cursors[0]).toBe("");
    expect(cursors.slice(1).every((cursor) => cursor !== "")).toBe(true);
    // No page repeats another: the shipped collection has not been met in full yet.
    expect(texts.every((text) => text !== "")).toBe(true);
    expect(new Set(texts).size).toBe(texts.length);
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
