import type { Page } from "@playwright/test";

import { waitForApiAnswer } from "../harness/index.cjs";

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

  test("a section and its topics load quotes by topic and by search", async ({ page, request }) => {
    await signedInUser(page, request);
    await openSearchTab(page);

    await shown(page, "Восток").click();
    await expect(shown(page, "← Восток")).toBeVisible();

    const byTopic = waitForApiAnswer(page, "GET", "/api/quotes/by-topic");
    await shown(page, "Карма").click();
    const topicResponse = await byTopic;
    expect(new URL(topicResponse.url()).searchParams.get("topic")).toBe("карма");
    const topicQuotes = (await topicResponse.json()) as QuoteAnswer[];
    expect(topicQuotes.length).toBeGreaterThan(0);
    await expect(page.getByText(opening(topicQuotes[0])).locator("visible=true")).toBeVisible();

    const bySearch = waitForApiAnswer(page, "GET", "/api/search");
    await shown(page, "Дао").click();
    const searchQuotes = (await (await bySearch).json()) as QuoteAnswer[];
    expect(searchQuotes.length).toBeGreaterThan(0);
    await expect(page.getByText(opening(searchQuotes[0])).locator("visible=true")).toBeVisible();

    await shown(page, "← Восток").click();
    await expect(shown(page, "Античность")).toBeVisible();
  });

  test("a word that matches nothing shows the empty state", async ({ page, request }) => {
    await signedInUser(page, request);
    await openSearchTab(page);
    await page.getByPlaceholder("Поиск цитат…").fill("ъъъщщщ");
    await expect(shown(page, "Ничего не найдено")).toBeVisible();
  });
});
