import type { APIRequestContext, Page } from "@playwright/test";

import { waitForApiAnswer } from "../harness/index.cjs";

import { registerUser, saveQuote, type TestUser } from "./support/api";
import { answerDialog, appDialog } from "./support/dialog";
import { expect, test } from "./support/fixtures";
import { signInThroughApp } from "./support/session";

type QuoteAnswer = { quote_id: string; topics: string[] };
type DnaAnswer = { top_topics: { topic: string; count: number }[]; top_schools?: { school: string }[] };

/** Hidden tab screens stay in the page: only what is shown counts. */
function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).locator("visible=true");
}

/** Three quotes of one theme, so that some topics are shared and the bars differ. */
async function threeQuotes(request: APIRequestContext): Promise<QuoteAnswer[]> {
  const response = await request.get("/api/search", { params: { q: "свобода", n: "15" } });
  const quotes = (await response.json()) as QuoteAnswer[];
  expect(quotes.length).toBeGreaterThanOrEqual(3);
  return quotes.slice(0, 3);
}

async function dnaOf(request: APIRequestContext, user: TestUser): Promise<DnaAnswer> {
  const response = await request.get("/api/users/me/dna", { headers: { authorization: `Bearer ${user.accessToken}` } });
  expect(response.status()).toBe(200);
  return (await response.json()) as DnaAnswer;
}

/** The share of the leading topic in whole percent, halves rounded upward. */
function percent(count: number, maxCount: number): string {
  return `${Math.floor((200 * count + maxCount) / (2 * maxCount))}%`;
}

test.describe("profile tab", () => {
  test("shows the DNA of three saved quotes, says where reminders come instead of a switch, signs out to the onboarding and leaves the saved tab locked", async ({
    page,
    request,
  }) => {
    const user = await registerUser(request, { displayName: "Сенека" });
    for (const quote of await threeQuotes(request)) await saveQuote(request, user, quote.quote_id);
    const dna = await dnaOf(request, user);
    expect(dna.top_topics.length).toBeGreaterThan(0);

    await signInThroughApp(page, user);
    await page.getByRole("tab", { name: /Профиль/ }).click();
    await expect(page).toHaveURL(/\/profile$/);

    await expect(shown(page, "Сенека")).toBeVisible();
    await expect(shown(page, user.email)).toBeVisible();
    await expect(page.getByTestId("profile-avatar").getByText("С", { exact: true })).toBeVisible();
    await expect(shown(page, "Философская ДНК")).toBeVisible();

    // Three saved quotes, however many topics they mark.
    await expect(shown(page, "3\u00A0сохранённые цитаты")).toBeVisible();
    const maxCount = Math.max(1, ...dna.top_topics.map((entry) => entry.count));
    const bars = dna.top_topics.slice(0, 7);
    await expect(page.getByTestId("dna-bar").locator("visible=true")).toHaveCount(bars.length);
    for (const entry of bars) {
      await expect(page.getByLabel(`${entry.topic}, ${percent(entry.count, maxCount)}`, { exact: true })).toBeVisible();
    }
    const schools = (dna.top_schools ?? []).slice(0, 5);
    if (schools.length > 0) await expect(shown(page, "Традиции")).toBeVisible();
    for (const entry of schools) await expect(shown(page, entry.school)).toBeVisible();
    await expect(page.getByTestId("dna-school-chip").locator("visible=true")).toHaveCount(schools.length);

    // The web build cannot put reminders on the device: the row says where they come, with no
    // switch that would do nothing and no reminder times.
    await expect(shown(page, "Push-уведомления")).toBeVisible();
    await expect(shown(page, "Напоминания приходят в приложении для Android")).toBeVisible();
    await expect(page.getByRole("switch")).toHaveCount(0);
    await expect(page.getByRole("button", { name: /Время напоминания/ })).toHaveCount(0);

    const logout = waitForApiAnswer(page, "POST", "/api/auth/logout");
    await page.getByRole("button", { name: "Выйти из аккаунта" }).click();
    // The app's own dialog, with both Russian buttons, in place of the browser's confirm.
    await expect(appDialog(page).getByRole("button", { name: "Отмена", exact: true })).toBeVisible();
    expect(await answerDialog(page, "Выйти")).toEqual({ title: "Выйти из аккаунта?", message: null });
    expect((await logout).status()).toBe(204);
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByText(/^Персональный философ\s+в кармане$/)).toBeInViewport();

    await page.goto("/saved");
    await expect(shown(page, "🔒")).toBeVisible();
    await expect(shown(page, "Войдите в аккаунт")).toBeVisible();
    await expect(shown(page, "чтобы сохранять любимые цитаты")).toBeVisible();
  });

  test("dismissing the sign-out question keeps the user on the profile", async ({ page, request }) => {
    const user = await registerUser(request);
    await signInThroughApp(page, user);
    await page.getByRole("tab", { name: /Профиль/ }).click();
    await expect(shown(page, "Пользователь")).toBeVisible();
    await expect(shown(page, "Ваш философский профиль")).toBeVisible();

    const logouts: string[] = [];
    page.on("request", (sent) => {
      if (sent.url().endsWith("/api/auth/logout")) logouts.push(sent.url());
    });
    await page.getByRole("button", { name: "Выйти из аккаунта" }).click();
    await answerDialog(page, "Отмена");
    // Escape dismisses it as well, and answers as «Отмена» does.
    await page.getByRole("button", { name: "Выйти из аккаунта" }).click();
    await expect(appDialog(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(appDialog(page)).toBeHidden();

    await expect(page).toHaveURL(/\/profile$/);
    await expect(shown(page, "Пользователь")).toBeVisible();
    expect(logouts).toEqual([]);
  });
});
