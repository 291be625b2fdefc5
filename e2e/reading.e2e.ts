import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import type { Page } from "@playwright/test";

import { expect, test } from "./support/fixtures";
import { signedInUser } from "./support/session";

type ShippedQuote = { quote_id: string; original_text: string };

/** The longest quotation of the shipped collection, by its text. */
function longestShippedQuote(): ShippedQuote {
  const folder = path.join(__dirname, "..", "server", "content", "quotes");
  const quotes = readdirSync(folder)
    .filter((file) => file.endsWith(".json"))
    .flatMap((file) => JSON.parse(readFileSync(path.join(folder, file), "utf8")) as ShippedQuote[]);
  return quotes.reduce((longest, quote) => (quote.original_text.length > longest.original_text.length ? quote : longest));
}

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/** Hidden tab screens stay in the page: only what is shown counts. */
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator("visible=true");

/** The last words of a text, as a reader looks for them at its end. */
function lastWords(text: string): string {
  return text.split(/\s+/).slice(-3).join(" ");
}

for (const size of SIZES) {
  test.describe(`the longest quotation at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("reads whole in the home carousel, with both buttons in view", async ({ page, request }) => {
      const longest = longestShippedQuote();
      // The carousel's first page brings the longest quote first, so the second page shows it.
      const record = await (await request.get(`/api/quotes/${encodeURIComponent(longest.quote_id)}`)).json();
      let served = false;
      await page.route("**/api/carousel*", async (route) => {
        if (served) return route.continue();
        served = true;
        const response = await route.fetch();
        const answer = (await response.json()) as { quotes: ShippedQuote[]; cursor: string };
        const quotes = [record, ...answer.quotes.filter((quote) => quote.quote_id !== longest.quote_id)];
        await route.fulfill({ response, json: { ...answer, quotes } });
      });
      await signedInUser(page, request);

      const carousel = visible(page, "home-carousel");
      await expect(visible(page, "carousel-page-1")).toHaveCount(1);
      await carousel.evaluate((list) => {
        list.scrollLeft = list.clientWidth;
      });
      const second = visible(page, "carousel-page-1");
      await expect(second).toBeInViewport({ ratio: 0.95 });
      const save = second.getByRole("button", { name: "Сохранить" });
      const deeper = second.getByRole("button", { name: "Подробнее" });
      const text = second.getByTestId("hero-quote-text");
      await expect(text).toContainText(lastWords(longest.original_text).replace(/\u00A0/g, " "));

      // Before reading on: both buttons in view, and the card says that the text goes on.
      await expect(save).toBeInViewport();
      await expect(deeper).toBeInViewport();
      const more = second.getByRole("button", { name: "Читать дальше" });
      await expect(more).toBeVisible();
      await expect(second.getByTestId("hero-fade")).toBeVisible();

      // Read on with the button until the end: the cue goes, the text's end is in the card, the buttons stay.
      for (let step = 0; step < 20 && (await more.count()) > 0; step += 1) {
        await more.click();
        await page.waitForTimeout(350);
      }
      await expect(more).toHaveCount(0);
      const body = second.getByTestId("hero-body");
      const [textBox, bodyBox] = await Promise.all([text.boundingBox(), body.boundingBox()]);
      expect(textBox && bodyBox).toBeTruthy();
      if (!textBox || !bodyBox) return;
      expect(textBox.y + textBox.height).toBeLessThanOrEqual(bodyBox.y + bodyBox.height + 1);
      expect(bodyBox.y + bodyBox.height).toBeLessThanOrEqual(size.height);
      await expect(save).toBeInViewport();
      await expect(deeper).toBeInViewport();

      // The page dots sit below the card, not on its edge.
      const dots = visible(page, "dots-row");
      if ((await dots.count()) > 0) {
        const dotsBox = await dots.boundingBox();
        const pageBox = await second.boundingBox();
        if (dotsBox && pageBox) expect(dotsBox.y).toBeGreaterThanOrEqual(pageBox.y + pageBox.height - 1);
      }
    });
  });
}
