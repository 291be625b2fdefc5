import type { Page } from "@playwright/test";

import { waitForApiAnswer } from "../harness/index.cjs";

import { expect, test } from "./support/fixtures";
import { signedInUser } from "./support/session";

type QuoteAnswer = { quote_id: string; original_text: string; author?: string; topics: string[] };

function shown(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).locator("visible=true");
}

test.describe("author page", () => {
  test("opened from the home carousel, it lists the author's quotes and a topic narrows them", async ({ page, request }) => {
    await signedInUser(page, request);
    const day = (await (await page.request.get("/api/quote/daily")).json()) as QuoteAnswer;
    if (!day.author) throw new Error("The day's quote has no author");

    const authorQuotes = waitForApiAnswer(page, "GET", /^\/api\/authors\/[^/]+\/quotes$/);
    await page
      .getByTestId("carousel-page-0")
      .locator("visible=true")
      .getByRole("button", { name: `— ${day.author}` })
      .click();
    await expect(page).toHaveURL(/\/author\/[^/]+$/);
    const quotes = (await (await authorQuotes).json()) as QuoteAnswer[];
    expect(quotes.length).toBeGreaterThan(1);

    await expect(page.getByRole("heading", { name: day.author }).locator("visible=true")).toBeVisible();
    await expect(shown(page, `Цитаты (${quotes.length})`)).toBeVisible();

    // The topic that narrows the list the most, but not to nothing.
    const counts = new Map<string, number>();
    for (const quote of quotes) for (const topic of new Set(quote.topics)) counts.set(topic, (counts.get(topic) ?? 0) + 1);
    const [topic, count] = [...counts].filter(([, n]) => n < quotes.length).sort((a, b) => a[1] - b[1])[0];
    const outside = quotes.find((quote) => !quote.topics.includes(topic));
    if (!outside) throw new Error("Every quote carries the topic");

    await page.getByRole("button", { name: topic, exact: true }).locator("visible=true").first().click();
    await expect(shown(page, `Цитаты по теме «${topic}» (${count})`)).toBeVisible();
    // Tab screens left behind stay in the page, the home carousel among them: look at this page only.
    const authorPage = page.getByTestId("author-page").locator("visible=true");
    await expect(authorPage.getByText(outside.original_text.slice(0, 40))).toHaveCount(0);

    await page.getByRole("button", { name: topic, exact: true }).locator("visible=true").first().click();
    await expect(shown(page, `Цитаты (${quotes.length})`)).toBeVisible();
    await expect(authorPage.getByText(outside.original_text.slice(0, 40))).toBeVisible();

    await page.getByRole("button", { name: "Назад" }).locator("visible=true").click();
    await expect(page).not.toHaveURL(/\/author\//);
  });
});
