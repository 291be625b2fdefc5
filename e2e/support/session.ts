import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { registerUser, type TestUser } from "./api";

/**
 * Signs the user in through the app's own sign-in screen, as a person would: the web
 * build keeps its tokens encrypted in the browser, so there is no shortcut worth
 * trusting. Ends on the home tab.
 */
export async function signInThroughApp(page: Page, user: TestUser): Promise<void> {
  await page.goto("/login");
  await page.getByPlaceholder("Email").fill(user.email);
  await page.getByPlaceholder("Пароль").fill(user.password);
  await page.getByText("Войти", { exact: true }).click();
  await expect(page).not.toHaveURL(/\/(login|onboarding)$/);
}

/** A new user, registered through the API and signed in through the app. */
export async function signedInUser(page: Page, request: APIRequestContext, displayName?: string): Promise<TestUser> {
  const user = await registerUser(request, { displayName });
  await signInThroughApp(page, user);
  return user;
}
