import type { Page } from "@playwright/test";

import { registerUser, uniqueEmail } from "./support/api";
import { answerDialog } from "./support/dialog";
import { expect, test } from "./support/fixtures";
import { signInThroughApp } from "./support/session";

/** A name that is neither localhost nor HTTPS: to the browser, a plain-HTTP address on the LAN. */
const LAN_ORIGIN = "http://veskaloom-lan.test";

/**
 * Serves the app at LAN_ORIGIN: every request there is answered by the test server on loopback,
 * so the browser sees an insecure origin while no traffic leaves the machine. Returns the paths
 * the page asked for.
 */
async function serveOnLanAddress(page: Page, baseURL: string): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${LAN_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname);
    const response = await route.fetch({ url: `${baseURL}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
  return asked;
}

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).locator("visible=true");

test.describe("the web build on a plain-HTTP address", () => {
  const forms = [
    { name: "sign-in", path: "/login", password: "Пароль", button: "Войти", title: "Ошибка входа", endpoint: "/api/auth/login" },
    {
      name: "registration",
      path: "/register",
      password: "Пароль (минимум 6 символов)",
      button: "Зарегистрироваться",
      title: "Ошибка регистрации",
      endpoint: "/api/auth/register",
    },
  ];
  for (const form of forms) {
    test(`${form.name} says in Russian to use HTTPS or localhost, and sends nothing`, async ({ page, baseURL }) => {
      const asked = await serveOnLanAddress(page, baseURL as string);
      await page.goto(`${LAN_ORIGIN}${form.path}`);
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      await field(page, "Email").fill(uniqueEmail());
      await field(page, form.password).fill("мудрость-123");
      await page.getByRole("button", { name: form.button, exact: true }).click();
      const { title, message } = await answerDialog(page, "Понятно");
      expect(title).toBe(form.title);
      expect(message).toMatch(/незащищённому адресу/);
      expect(message).toMatch(/https/);
      expect(message).toMatch(/localhost/);
      expect(asked).not.toContain(form.endpoint);
      await expect(page).toHaveURL(new RegExp(`${form.path}$`));
    });
  }
});

test.describe("the page's Content-Security-Policy", () => {
  test("holds the whole app without a single violation", async ({ page, request }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener("securitypolicyviolation", (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const page404 = await page.goto("/");
    expect(page404?.headers()["content-security-policy"]).toMatch(/script-src 'self'/);
    await expect(page).toHaveURL(/\/onboarding$/);
    const user = await registerUser(request);
    await signInThroughApp(page, user);
    await expect(page.getByRole("tab", { name: /Главная/ })).toBeVisible();
    await page.getByRole("tab", { name: /Поиск/ }).click();
    await page.getByRole("tab", { name: /Профиль/ }).click();
    await expect(page.getByText(user.email).or(page.getByText(/Выйти/)).first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
  });
});
