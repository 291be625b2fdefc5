import type { Page } from "@playwright/test";

import { isApiAnswer, waitForApiAnswer } from "../harness/index.cjs";

import { expect, test } from "./support/fixtures";
import { signedInUser } from "./support/session";

type QuoteAnswer = { quote_id: string; original_text: string };

/** Hidden tab screens stay in the page: only what is shown counts. */
function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).locator("visible=true");
}

async function openSearchTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: /Поиск/ }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(shown(page, "Восток")).toBeVisible();
}

// The card shortens long quotes; its first words are enough to find it.
function opening(quote: QuoteAnswer): string {
  return quote.original_text.slice(0, 40);
}

test.describe("search tab", () => {
  test("typing a word shows result cards after the pause", async ({ page, request }) => {
    await signedInUser(page, request);
    await openSearchTab(page);

    const search = waitForApiAnswer(page, "GET", "/api/search");
    await page.getByPlaceholder("Поиск цитат…").fill("свобода");
    const response = await search;
    expect(new URL(response.url()).searchParams.get("q")).toBe("свобода");
    expect(new URL(response.url()).searchParams.get("n")).toBe("15");
    const results = (await response.json()) as QuoteAnswer[];
    expect(results.length).toBeGreaterThan(0);

    await expect(page.getByText(opening(results[0])).locator("visible=true")).toBeVisible();
    await expect(shown(page, "Восток")).toBeHidden();

    await page.getByRole("button", { name: "Очистить поиск" }).click();
    await expect(shown(page, "Восток")).toBeVisible();
    await expect(page.getByText(opening(results[0])).locator("visible=true")).toBeHidden();
  });

  test("a word typed on the Latin layout: «Возможно, вы искали» above its results, touched it searches as typed", async ({
    page,
    request,
  }) => {
    await signedInUser(page, request);
    await openSearchTab(page);

    const hints = waitForApiAnswer(page, "GET", "/api/search/hints");
    await page.getByPlaceholder("Поиск цитат…").fill("velhjcnm");
    expect(((await (await hints).json()) as { searched?: string }).searched).toBe("мудрость");
    const line = page.getByTestId("search-did-you-mean").locator("visible=true");
    await expect(line).toHaveText("Возможно, вы искали: мудрость");

    const asTyped = waitForApiAnswer(page, "GET", "/api/search");
    await line.click();
    const exact = new URL((await asTyped).url()).searchParams;
    expect([exact.get("q"), exact.get("exact")]).toEqual(["velhjcnm", "1"]);
    await expect(page.getByPlaceholder("Поиск цитат…")).toHaveValue("velhjcnm");
    await expect(line).toBeHidden();
    await expect(shown(page, "Ничего не найдено")).toBeVisible();
  });

  test("an author chip while typing opens the author page; blanks keep the sections", async ({ page, request }) => {
    await signedInUser(page, request);
    await openSearchTab(page);

    await page.getByPlaceholder("Поиск цитат…").fill("   ");
    await expect(shown(page, "Восток")).toBeVisible();
    await expect(shown(page, "Ничего не найдено")).toBeHidden();

    await page.getByPlaceholder("Поиск цитат…").fill("ниц");
    const chip = page.getByTestId("search-hint-chips").locator("visible=true").getByText("Фридрих Ницше");
    await chip.click();
    await expect(page).toHaveURL(/\/author\//);
    await expect(shown(page, "Фридрих Ницше").first()).toBeVisible();
  });

  test("a section opens on its first topic, and its topics load quotes by topic and by search", async ({ page, request }) => {
    await signedInUser(page, request);
    await openSearchTab(page);

    // A section opens on its first topic's quotes, the chip shown as chosen.
    const firstTopic = waitForApiAnswer(page, "GET", "/api/quotes/by-topic");
    await shown(page, "Восток").click();
    await expect(shown(page, "← Восток")).toBeVisible();
    const firstResponse = await firstTopic;
    expect(new URL(firstResponse.url()).searchParams.get("topic")).toBe("просветление");
    expect(new URL(firstResponse.url()).searchParams.get("section")).toBe("east");
    const firstQuotes = (await firstResponse.json()) as QuoteAnswer[];
    expect(firstQuotes.length).toBeGreaterThan(0);
    await expect(page.getByText(opening(firstQuotes[0])).locator("visible=true")).toBeVisible();
    // Drawn as the selected chip: filled with the light accent.
    await expect(page.getByRole("button", { name: "Просветление" }).locator("visible=true")).toHaveCSS(
      "background-color",
      "rgb(57, 73, 171)",
    );
    await expect(page.getByText("Ничего не найдено").locator("visible=true")).toHaveCount(0);

    const byTopic = waitForApiAnswer(page, "GET", "/api/quotes/by-topic");
    await shown(page, "Карма").click();
    const topicResponse = await byTopic;
    expect(new URL(topicResponse.url()).searchParams.get("topic")).toBe("карма");
    // A section's topic keeps to the section.
    expect(new URL(topicResponse.url()).searchParams.get("section")).toBe("east");
    const topicQuotes = (await topicResponse.json()) as QuoteAnswer[];
    expect(topicQuotes.length).toBeGreaterThan(0);
    await expect(page.getByText(opening(topicQuotes[0])).locator("visible=true")).toBeVisible();

    const bySearch = waitForApiAnswer(page, "GET", "/api/search");
    await shown(page, "Дао").click();
    const searchResponse = await bySearch;
    expect(new URL(searchResponse.url()).searchParams.get("section")).toBe("east");
    const searchQuotes = (await searchResponse.json()) as QuoteAnswer[];
    expect(searchQuotes.length).toBeGreaterThan(0);
    await expect(page.getByText(opening(searchQuotes[0])).locator("visible=true")).toBeVisible();

    await shown(page, "← Восток").click();
    await expect(shown(page, "Античность")).toBeVisible();
  });

  test("a long list of results loads its next page as the reader nears its end", async ({ page, request }) => {
    await signedInUser(page, request);
    await openSearchTab(page);
    const first = waitForApiAnswer(page, "GET", "/api/search");
    await page.getByPlaceholder("Поиск цитат…").fill("бытие");
    const firstPage = (await (await first).json()) as QuoteAnswer[];
    expect(firstPage).toHaveLength(15);
    await expect(page.getByText(opening(firstPage[0])).locator("visible=true")).toBeVisible();

    const next = page.waitForResponse(
      (response) => isApiAnswer(response, "GET", "/api/search") && new URL(response.url()).searchParams.get("offset") === "15",
    );
    await page.getByText(opening(firstPage[0])).locator("visible=true").hover();
    // Wheel down until the end trigger asks for the next page.
    const wheel = setInterval(() => void page.mouse.wheel(0, 1500).catch(() => undefined), 200);
    let nextPage: QuoteAnswer[];
    try {
      nextPage = (await (await next).json()) as QuoteAnswer[];
    } finally {
      clearInterval(wheel);
    }
    expect(nextPage.length).toBeGreaterThan(0);
    expect(nextPage.map((quote) => quote.quote_id)).not.toContain(firstPage[0].quote_id);
    const card = page.getByText(opening(nextPage[0])).locator("visible=true");
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
  });

  test("a word that matches nothing shows the empty state", async ({ page, request }) => {
    await signedInUser(page, request);
    await openSearchTab(page);
    await page.getByPlaceholder("Поиск цитат…").fill("ъъъщщщ");
    await expect(shown(page, "Ничего не найдено")).toBeVisible();
  });
});
