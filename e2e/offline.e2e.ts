import { expect, test } from "./support/fixtures";
import { signedInUser } from "./support/session";

// The other roads block service workers so that every request reaches the server; these need one.
test.use({ serviceWorkers: "allow" });

type Manifest = { name: string; display: string; theme_color: string; lang: string; icons: { src: string; sizes: string }[] };

test.describe("installable web app", () => {
  test("the page names its manifest, whose icons load", async ({ page }) => {
    await page.goto("/onboarding");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBe("/manifest.webmanifest");
    const answer = await page.request.get(href!);
    expect(answer.headers()["content-type"]).toContain("application/manifest+json");
    const manifest = (await answer.json()) as Manifest;
    expect(manifest).toMatchObject({ name: "Veskaloom", display: "standalone", theme_color: "#0A0A1A", lang: "ru" });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    for (const icon of manifest.icons) {
      const image = await page.request.get(icon.src);
      expect(image.ok(), icon.src).toBe(true);
      expect(image.headers()["content-type"]).toBe("image/png");
    }
  });

  test("a reload without network opens on the day's quote with a Russian notice", async ({ page, context, request }) => {
    const day = (await (await request.get("/api/quote/daily")).json()) as { original_text: string };
    const dayText = page.getByText(day.original_text, { exact: false }).locator("visible=true").first();
    await signedInUser(page, request);
    await expect(dayText).toBeVisible();
    // The worker takes the page over once installed; from then on it holds the shell.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText("Нет сети. Показано то, что сохранено на устройстве.")).toBeVisible();
    await expect(dayText).toBeVisible();

    // The session was kept, not cleared: back online, the notice goes and the tokens are still there.
    await context.setOffline(false);
    await expect(page.getByText("Нет сети. Показано то, что сохранено на устройстве.")).toBeHidden();
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).toEqual(
      expect.arrayContaining(["veskaloom.secure.veskaloom_access_token", "veskaloom.secure.veskaloom_refresh_token"]),
    );
  });
});
