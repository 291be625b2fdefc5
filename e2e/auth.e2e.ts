import type { Page } from "@playwright/test";

import { waitForApiAnswer } from "../harness/index.cjs";

import { registerUser, uniqueEmail } from "./support/api";
import { answerDialog } from "./support/dialog";
import { expect, test } from "./support/fixtures";
import { signInThroughApp } from "./support/session";

/** Reads the app's next message and closes it with its one button. */
const nextDialog = (page: Page) => answerDialog(page, "Понятно");

/** The stack keeps the screen below in the page, hidden: only the visible field is the user's. */
function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).locator("visible=true");
}

/** The tab bar exists only in the signed-in area, so its first tab marks arrival there. */
async function expectTabArea(page: Page): Promise<void> {
  await expect(page.getByRole("tab", { name: /Главная/ })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
}

test.describe("onboarding, registration and sign-in", () => {
  test("a new user pages the slides, skips to sign-in, registers and lands in the tab area", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByText("Далее", { exact: true })).toBeVisible();

    await page.getByRole("button", { name: "Далее" }).click();
    await expect(page.getByText(/^Персонализация\s+под вас$/)).toBeInViewport();

    await page.getByText("Пропустить", { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText("Добро пожаловать")).toBeVisible();

    await page.getByRole("link", { name: "Зарегистрироваться" }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByText("Создать аккаунт")).toBeVisible();

    await field(page, "Имя (необязательно)").fill("Марк Аврелий");
    await field(page, "Email").fill(uniqueEmail());
    await field(page, "Пароль (минимум 6 символов)").fill("стоик-121");
    const registration = waitForApiAnswer(page, "POST", "/api/auth/register");
    await page.getByRole("button", { name: "Зарегистрироваться" }).click();
    expect((await registration).status()).toBe(201);

    await expectTabArea(page);
  });

  test("the last slide's button leads to sign-in, and a short password is stopped before any request", async ({ page }) => {
    await page.goto("/onboarding");
    const next = page.getByRole("button", { name: /^(Далее|Начать)$/ });
    await next.click();
    await expect(page.getByText(/^Персонализация\s+под вас$/)).toBeInViewport();
    await next.click();
    await expect(page.getByRole("button", { name: "Начать" })).toBeVisible();
    await page.getByRole("button", { name: "Начать" }).click();
    await expect(page).toHaveURL(/\/login$/);

    await page.getByRole("link", { name: "Зарегистрироваться" }).click();
    let registerCalls = 0;
    page.on("request", (request) => {
      if (request.url().endsWith("/api/auth/register")) registerCalls += 1;
    });
    await field(page, "Email").fill(uniqueEmail());
    await field(page, "Пароль (минимум 6 символов)").fill("12345");
    await page.getByRole("button", { name: "Зарегистрироваться" }).click();
    expect(await nextDialog(page)).toEqual({ title: "Пароль должен быть не менее 6 символов", message: null });
    expect(registerCalls).toBe(0);
    await expect(page).toHaveURL(/\/register$/);
  });

  test("a wrong password shows the server's detail in the alert and keeps the form", async ({ page, request }) => {
    const user = await registerUser(request);
    await page.goto("/login");
    await field(page, "Email").fill(user.email);
    await field(page, "Пароль").fill(`${user.password}-неверно`);

    const refusal = waitForApiAnswer(page, "POST", "/api/auth/login");
    // Enter in the password field signs in, as the button does.
    await field(page, "Пароль").press("Enter");
    const shown = await nextDialog(page);
    const answer = await refusal;
    expect(answer.status()).toBe(401);
    const { detail } = (await answer.json()) as { detail: string };
    expect(detail).toMatch(/[а-яё]/i);
    expect(shown).toEqual({ title: "Ошибка входа", message: detail });

    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, "Email")).toHaveValue(user.email);
    await expect(page.getByRole("button", { name: "Войти", exact: true })).toBeEnabled();
  });

  test("a reload after sign-in keeps the user signed in", async ({ page, request }) => {
    const user = await registerUser(request, { displayName: "Сенека" });
    await signInThroughApp(page, user);
    await expectTabArea(page);

    const restored = waitForApiAnswer(page, "GET", "/api/users/me");
    await page.reload();
    expect((await restored).status()).toBe(200);
    await expectTabArea(page);
    await expect(page).not.toHaveURL(/\/onboarding$/);
  });
});
