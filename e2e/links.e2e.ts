import type { Page } from "@playwright/test";

import { waitForApiAnswer } from "../harness/index.cjs";

import { expect, test } from "./support/fixtures";
import { signedInUser } from "./support/session";

type QuoteAnswer = {
  quote_id: string;
  original_text: string;
  author?: string;
  topics: string[];
  philosophy_school?: string[];
  key_concepts?: string[];
};

/** Hidden tab screens stay in the page: only what is shown counts. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).locator("visible=true");

/** A shipped quote with an author, a topic, a school and a concept, so that every link can be followed. */
async function quoteWithEverything(page: Page): Promise<QuoteAnswer> {
  const response = await page.request.get(`/api/search?q=${encodeURIComponent("свобода")}&n=50`);
  // The list records leave the schools out: the detail of each says.
  for (const listed of (await response.json()) as QuoteAnswer[]) {
    const detail = (await (await page.request.get(`/api/quotes/${encodeURIComponent(listed.quote_id)}`)).json()) as QuoteAnswer;
    const ownConcept = detail.key_concepts?.some((entry) => !detail.topics.includes(entry));
    if (detail.author && detail.topics.length > 0 && detail.philosophy_school?.length && ownConcept) return detail;
  }
  throw new Error("No quote with an author, a topic, a school and a concept");
}

async function openDetail(page: Page, quote: QuoteAnswer): Promise<void> {
  await page.goto(`/quote/${encodeURIComponent(quote.quote_id)}`);
  await expect(page.getByTestId("quote-detail").locator("visible=true")).toBeVisible();
}

test.describe("the quote detail leads on", () => {
  test("the author's name opens the author page", async ({ page, request }) => {
    await signedInUser(page, request);
    const quote = await quoteWithEverything(page);
    await openDetail(page, quote);

    const author = waitForApiAnswer(page, "GET", /^\/api\/authors\/[^/]+$/);
    await page
      .getByRole("link", { name: `— ${quote.author}` })
      .locator("visible=true")
      .click();
    expect((await author).ok()).toBe(true);
    await expect(page).toHaveURL(/\/author\//);
    await expect(page.getByRole("heading", { name: quote.author }).locator("visible=true")).toBeVisible();
  });

  test("a topic chip opens that topic's list, a school chip its quotations, a concept a search", async ({ page, request }) => {
    await signedInUser(page, request);
    const quote = await quoteWithEverything(page);
    const [topic] = quote.topics;
    const [school] = quote.philosophy_school ?? [];

    await openDetail(page, quote);
    const byTopic = waitForApiAnswer(page, "GET", "/api/quotes/by-topic");
    // The topics' group comes first, before a concept of the same word.
    await page.getByRole("button", { name: topic, exact: true }).locator("visible=true").first().click();
    const topicAnswer = await byTopic;
    expect(new URL(topicAnswer.url()).searchParams.get("topic")).toBe(topic);
    const topicQuotes = (await topicAnswer.json()) as QuoteAnswer[];
    expect(topicQuotes.length).toBeGreaterThan(0);
    for (const entry of topicQuotes) expect(entry.topics.map((name) => name.toLowerCase())).toContain(topic.toLowerCase());
    await expect(page).toHaveURL(/\/search\?topic=/);
    await expect(shown(page, `Тема «${topic}»`)).toBeVisible();
    await expect(page.getByTestId("quote-card").locator("visible=true").first()).toBeVisible();

    await openDetail(page, quote);
    const bySchool = waitForApiAnswer(page, "GET", "/api/quotes/by-school");
    await page.getByRole("button", { name: school, exact: true }).locator("visible=true").click();
    const schoolAnswer = await bySchool;
    expect(new URL(schoolAnswer.url()).searchParams.get("school")).toBe(school);
    const schoolQuotes = (await schoolAnswer.json()) as QuoteAnswer[];
    expect(schoolQuotes.length).toBeGreaterThan(0);
    // The list records leave the schools out; the first one's detail shows the school.
    const firstDetail = (await (
      await page.request.get(`/api/quotes/${encodeURIComponent(schoolQuotes[0].quote_id)}`)
    ).json()) as QuoteAnswer;
    expect(firstDetail.philosophy_school).toContain(school);
    await expect(shown(page, `Школа «${school}»`)).toBeVisible();
    // The list stands alone: the sections come back only when it is closed.
    await expect(shown(page, "Восток")).toHaveCount(0);

    // Closing the list goes back to the sections.
    await page.getByRole("button", { name: "Закрыть список" }).locator("visible=true").click();
    await expect(shown(page, `Школа «${school}»`)).toHaveCount(0);
    await expect(shown(page, "Восток")).toBeVisible();

    // The same chip followed again opens the list again, though the search tab kept its last route.
    const found = waitForApiAnswer(page, "GET", "/api/search");
    await page
      .getByPlaceholder("Поиск цитат…")
      .locator("visible=true")
      .fill(quote.original_text.split(/\s+/).slice(0, 6).join(" "));
    await found;
    await page
      .getByTestId("quote-card")
      .locator("visible=true")
      .filter({ hasText: quote.original_text.slice(0, 20) })
      .first()
      .getByRole("button")
      .first()
      .click();
    await expect(page).toHaveURL(new RegExp(`/quote/`));
    await expect(page.getByTestId("quote-detail").locator("visible=true")).toBeVisible();
    const again = waitForApiAnswer(page, "GET", "/api/quotes/by-school");
    await page.getByRole("button", { name: school, exact: true }).locator("visible=true").click();
    expect((await again).ok()).toBe(true);
    await expect(shown(page, `Школа «${school}»`)).toBeVisible();

    const concept = (quote.key_concepts ?? []).find((entry) => !quote.topics.includes(entry) && entry !== school);
    if (!concept) throw new Error("The quote has no concept of its own");
    await openDetail(page, quote);
    const search = waitForApiAnswer(page, "GET", "/api/search");
    await page.getByRole("button", { name: concept, exact: true }).locator("visible=true").click();
    expect(new URL((await search).url()).searchParams.get("q")).toBe(concept);
    await expect(page.getByPlaceholder("Поиск цитат…").locator("visible=true")).toHaveValue(concept);
  });
});
