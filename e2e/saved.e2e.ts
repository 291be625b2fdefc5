import type { Locator, Page } from "@playwright/test";

import { waitForApiAnswer } from "../harness/index.cjs";

import { saveQuote } from "./support/api";
import { expect, test } from "./support/fixtures";
import { signedInUser } from "./support/session";

type QuoteAnswer = { quote_id: string; original_text: string };

// The card shortens long quotes; its first words are enough to find it. Tab screens left behind
// stay in the page, so only the saved list's rows count.
function cardText(page: Page, quote: QuoteAnswer): Locator {
  return page.getByTestId("saved-row").getByText(quote.original_text.slice(0, 40)).locator("visible=true");
}

/** Drags with the mouse from the middle of the element by `dx` points, in small steps, as a finger would. */
async function drag(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("The element to drag is not laid out");
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

async function searchAnswer(page: Page, word: string): Promise<QuoteAnswer[]> {
  const response = await page.request.get(`/api/search?q=${encodeURIComponent(word)}&n=15`);
  return (await response.json()) as QuoteAnswer[];
}

test.describe("saved tab", () => {
  test("a quote saved from a search result is listed and a drag to the left removes it", async ({ page, request }) => {
    const user = await signedInUser(page, request);
    const [kept] = await searchAnswer(page, "любовь");
    await saveQuote(request, user, kept.quote_id);

    await page.getByRole("tab", { name: /Поиск/ }).click();
    const search = waitForApiAnswer(page, "GET", "/api/search");
    await page.getByPlaceholder("Поиск цитат…").fill("смерть");
    const results = (await (await search).json()) as QuoteAnswer[];
    const chosen = results.find((quote) => quote.quote_id !== kept.quote_id);
    if (!chosen) throw new Error("The search found nothing to save");

    // On the web the card's text is its button, beside the heart rather than around it.
    const card = page
      .getByTestId("quote-card")
      .filter({ has: page.getByRole("button", { name: new RegExp(`^${escapeRegExp(chosen.original_text.slice(0, 30))}`) }) });
    const saving = waitForApiAnswer(page, "POST", "/api/users/me/saved");
    await card.locator("visible=true").getByRole("button", { name: "Сохранить" }).click();
    expect((await saving).ok()).toBe(true);
    await expect(card.locator("visible=true").getByRole("button", { name: "Удалить из сохранённых" })).toBeVisible();

    await page.getByRole("tab", { name: /Сохранённые/ }).click();
    await expect(page).toHaveURL(/\/saved$/);
    await expect(cardText(page, chosen)).toBeVisible();
    await expect(cardText(page, kept)).toBeVisible();
    await expect(page.getByLabel("2\u00A0цитаты")).toBeVisible();
    await expect(page.getByText("← свайп для удаления").locator("visible=true")).toBeVisible();

    // Short of the threshold the card springs back and nothing is removed; the release opens nothing.
    await drag(page, cardText(page, chosen), -60);
    await expect(page).toHaveURL(/\/saved$/);
    await expect(page.getByLabel("2\u00A0цитаты")).toBeVisible();
    await expect(cardText(page, chosen)).toBeInViewport();

    const removal = waitForApiAnswer(page, "DELETE", /^\/api\/users\/me\/saved\//);
    await drag(page, cardText(page, chosen), -220);
    const removed = await removal;
    expect(removed.ok()).toBe(true);
    expect(decodeURIComponent(new URL(removed.url()).pathname)).toBe(`/api/users/me/saved/${chosen.quote_id}`);

    await expect(cardText(page, chosen)).toHaveCount(0);
    await expect(page.getByLabel("1\u00A0цитата")).toBeVisible();
    await expect(cardText(page, kept)).toBeVisible();
  });

  test("removing the last quote by its heart leaves the empty block", async ({ page, request }) => {
    const user = await signedInUser(page, request);
    const [only] = await searchAnswer(page, "истина");
    await saveQuote(request, user, only.quote_id);

    await page.getByRole("tab", { name: /Сохранённые/ }).click();
    await expect(cardText(page, only)).toBeVisible();

    const removal = waitForApiAnswer(page, "DELETE", /^\/api\/users\/me\/saved\//);
    await page.getByRole("button", { name: "Удалить из сохранённых" }).locator("visible=true").click();
    expect((await removal).ok()).toBe(true);

    await expect(page.getByText("Пусто", { exact: true }).locator("visible=true")).toBeVisible();
    await expect(page.getByText("← свайп для удаления")).toHaveCount(0);
    await expect(page.getByLabel(/^\d+\u00A0цитат/)).toHaveCount(0);
  });
});

test.describe("undoing a removal", () => {
  test("«Вернуть» on «Цитата удалена» brings the quote back, on the server too", async ({ page, request }) => {
    const user = await signedInUser(page, request);
    const [first, second] = await searchAnswer(page, "любовь");
    await saveQuote(request, user, first.quote_id);
    await saveQuote(request, user, second.quote_id);

    await page.getByRole("tab", { name: /Сохранённые/ }).click();
    await expect(cardText(page, first)).toBeVisible();
    await expect(page.getByLabel("2\u00A0цитаты")).toBeVisible();

    const removal = waitForApiAnswer(page, "DELETE", /^\/api\/users\/me\/saved\//);
    await drag(page, cardText(page, first), -220);
    expect((await removal).ok()).toBe(true);
    await expect(cardText(page, first)).toHaveCount(0);
    const snackbar = page.getByRole("status").filter({ hasText: "Цитата удалена" }).locator("visible=true");
    await expect(snackbar).toBeVisible();

    const saving = waitForApiAnswer(page, "POST", "/api/users/me/saved");
    await page.getByRole("button", { name: "Вернуть" }).locator("visible=true").click();
    const saved = await saving;
    expect(saved.ok()).toBe(true);
    expect(saved.request().postDataJSON()).toEqual({ quote_id: first.quote_id });
    await expect(cardText(page, first)).toBeVisible();
    await expect(page.getByLabel("2\u00A0цитаты")).toBeVisible();
    await expect(snackbar).toHaveCount(0);

    const onServer = await request.get("/api/users/me/saved", { headers: { authorization: `Bearer ${user.accessToken}` } });
    expect(JSON.stringify(await onServer.json())).toContain(first.quote_id);
  });

  test("signed out, the tab offers a way to sign in", async ({ page }) => {
    await page.goto("/saved");
    await expect(page.getByText("Войдите в аккаунт").locator("visible=true")).toBeVisible();
    await page.getByRole("button", { name: "Войти", exact: true }).locator("visible=true").click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
