import type { Page } from "@playwright/test";

import { registerUser, saveQuote } from "./support/api";
import { expect, test } from "./support/fixtures";
import { signInThroughApp } from "./support/session";

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

type Layout = {
  /** Texts that stick out of the window at the sides (outside any sideways list). */
  outside: string[];
  /** Texts that, with every list scrolled to its end, still lie under the tab bar or below the window. */
  covered: string[];
};

/**
 * Scrolls every vertical list in view to its end, then measures every text of the screen in view.
 * Tab screens left behind stay in the page, hidden: only what is shown is measured.
 */
function measure(page: Page): Promise<Layout> {
  return page.evaluate(async () => {
    const shownElement = (element: Element) => element.checkVisibility({ opacityProperty: false, visibilityProperty: true });
    const scrollsSideways = (element: Element) => {
      const style = getComputedStyle(element);
      return /(auto|scroll)/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
    };
    const inSidewaysList = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) if (scrollsSideways(parent)) return true;
      return false;
    };
    for (const element of Array.from(document.querySelectorAll("*"))) {
      const style = getComputedStyle(element);
      if (shownElement(element) && /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1) {
        element.scrollTop = element.scrollHeight;
      }
    }
    await new Promise((done) => setTimeout(done, 400));

    const bar = Array.from(document.querySelectorAll('[role="navigation"]')).find(shownElement);
    const floor = bar ? bar.getBoundingClientRect().top : window.innerHeight;
    const outside: string[] = [];
    const covered: string[] = [];
    const main = document.querySelector('[role="main"]') ?? document.body;
    for (const element of Array.from(main.querySelectorAll("*"))) {
      if (bar?.contains(element)) continue;
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      if (ownText === "" || !shownElement(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const sideways = inSidewaysList(element);
      // A page of a sideways list that is not in view is not read now.
      if (sideways && (box.right <= 0 || box.left >= window.innerWidth)) continue;
      if (!sideways && (box.left < -1 || box.right > window.innerWidth + 1)) outside.push(ownText.slice(0, 40));
      if (box.bottom > floor + 1) covered.push(`${ownText.slice(0, 40)} (${Math.round(box.bottom)} > ${Math.round(floor)})`);
    }
    return { outside, covered };
  });
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  // The entrances (fades and springs of a few hundred milliseconds) end before anything is measured.
  await page.waitForTimeout(1500);
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("the screens before sign-in show every text whole, the first slide's above the dots", async ({ page }) => {
      for (const path of ["/onboarding", "/login", "/register"]) {
        await page.goto(path);
        await settle(page);
        expect(await measure(page), path).toEqual({ outside: [], covered: [] });
      }

      await page.goto("/onboarding");
      await settle(page);
      const subtitle = page.getByText(/Один поиск\s+— бесконечная мудрость\./).locator("visible=true");
      await expect(subtitle).toBeInViewport({ ratio: 1 });
      const [subtitleBox, dotsBox] = await Promise.all([subtitle.boundingBox(), page.getByTestId("dots-row").boundingBox()]);
      expect(subtitleBox && dotsBox).toBeTruthy();
      if (subtitleBox && dotsBox) expect(subtitleBox.y + subtitleBox.height).toBeLessThanOrEqual(dotsBox.y);
    });

    test("the tab area's screens show every text whole, and their ends clear of the tab bar", async ({ page, request }) => {
      const user = await registerUser(request, { displayName: "Анна" });
      const daily = (await (await request.get("/api/quote/daily")).json()) as { quote_id: string };
      await saveQuote(request, user, daily.quote_id);
      const [author] = (await (await request.get("/api/authors/top?n=1")).json()) as { slug: string }[];
      await signInThroughApp(page, user);
      const screens = [
        "/",
        `/quote/${encodeURIComponent(daily.quote_id)}`,
        `/author/${encodeURIComponent(author.slug)}`,
        "/search",
        "/saved",
        "/profile",
      ];
      for (const path of screens) {
        await page.goto(path);
        await expect(page.getByRole("tab").first()).toBeVisible();
        await settle(page);
        expect(await measure(page), path).toEqual({ outside: [], covered: [] });
      }
    });
  });
}
