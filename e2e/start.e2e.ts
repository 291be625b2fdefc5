import { expect, test } from "./support/fixtures";

test.describe("first start", () => {
  test("a new user opens the app and lands on the onboarding route", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveURL(/\/onboarding$/);
    // The route drew a screen, not a blank page left by a crashed tree.
    await expect(page.locator("#root")).not.toBeEmpty();
  });

  test("the same server answers the API beside the app", async ({ request }) => {
    const response = await request.get("/api/quote/daily");
    expect(response.status()).toBe(200);
    const quote = (await response.json()) as { quote_id: string; original_text: string };
    expect(quote.original_text).toMatch(/[а-яё]/i);
  });
});
