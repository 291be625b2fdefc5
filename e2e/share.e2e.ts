import { expect, test } from "./support/fixtures";

type QuoteAnswer = { quote_id: string; original_text: string; author?: string; title?: string };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function dailyQuote(request: { get: (url: string) => Promise<{ json: () => Promise<unknown> }> }): Promise<QuoteAnswer> {
  return (await (await request.get("/api/quote/daily")).json()) as QuoteAnswer;
}

test.describe("a quote's own page", () => {
  test("shows the quotation, its author and work with JavaScript off, with preview tags", async ({
    browser,
    baseURL,
    request,
  }) => {
    const quote = await dailyQuote(request);
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
    const page = await context.newPage();
    const answer = await page.goto(`/quote/${encodeURIComponent(quote.quote_id)}`);
    expect(answer?.status()).toBe(200);
    await expect(page.locator("blockquote")).toHaveText(quote.original_text);
    await expect(page.getByText(`— ${quote.author ?? "Неизвестный автор"}`)).toBeVisible();
    if (quote.title) await expect(page.getByText(quote.title, { exact: true })).toBeVisible();
    const image = await page.locator('meta[property="og:image"]').getAttribute("content");
    expect(image).toMatch(new RegExp(`/api/quotes/${encodeURIComponent(quote.quote_id)}/card\\.png\\?format=portrait&v=`));
    const card = await request.get(image!);
    expect(card.headers()["content-type"]).toBe("image/png");
    expect(pngSize(await card.body())).toEqual({ width: 1080, height: 1350 });
    await context.close();
  });

  test("gives way to the app, which shows the same quote", async ({ page, request }) => {
    const quote = await dailyQuote(request);
    await page.goto(`/quote/${encodeURIComponent(quote.quote_id)}`);
    await expect(page.getByRole("button", { name: "Поделиться" })).toBeVisible();
    await expect(page.locator("blockquote")).toHaveCount(0);
    await expect(page.getByText(quote.original_text, { exact: true })).toBeVisible();
  });
});

test.describe("sharing a quote as a card in the browser", () => {
  test("saves the server's PNG where the browser cannot share files", async ({ page, request }) => {
    const quote = await dailyQuote(request);
    await page.addInitScript(() => {
      // Desktop Chromium on Linux has no share sheet; removed outright so the road is the same everywhere.
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    await page.goto(`/quote/${encodeURIComponent(quote.quote_id)}`);
    await page.getByRole("button", { name: "Поделиться" }).click();
    await expect(page.getByText("Текстом")).toBeVisible();
    await expect(page.getByText("Скопировать ссылку")).toBeVisible();
    await page.getByText("Карточкой").click();
    const downloading = page.waitForEvent("download");
    await page.getByText("История · 9:16").click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^veskaloom-.+-story\.png$/);
    const path = await download.path();
    const { readFileSync } = await import("node:fs");
    expect(pngSize(readFileSync(path))).toEqual({ width: 1080, height: 1920 });
    await expect(page.getByText("Текстом")).toHaveCount(0);
  });

  test("hands the PNG to the browser's share sheet where it can share files", async ({ page, request }) => {
    const quote = await dailyQuote(request);
    await page.addInitScript(() => {
      const shared: { name: string; type: string; head: number[]; count: number }[] = [];
      (window as unknown as { sharedFiles: typeof shared }).sharedFiles = shared;
      Object.defineProperty(Navigator.prototype, "canShare", {
        configurable: true,
        value: (data: { files?: File[] }) => Boolean(data.files),
      });
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        value: async (data: { files: File[] }) => {
          for (const file of data.files) {
            const head = [...new Uint8Array(await file.slice(0, 24).arrayBuffer())];
            shared.push({ name: file.name, type: file.type, head, count: data.files.length });
          }
        },
      });
    });
    await page.goto(`/quote/${encodeURIComponent(quote.quote_id)}`);
    await page.getByRole("button", { name: "Поделиться" }).click();
    await page.getByText("Карточкой").click();
    await page.getByText("Пост · 4:5").click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length)).toBe(1);
    const [file] = await page.evaluate(
      () => (window as unknown as { sharedFiles: { name: string; type: string; head: number[] }[] }).sharedFiles,
    );
    expect(file.type).toBe("image/png");
    expect(file.name).toMatch(/-portrait\.png$/);
    expect(pngSize(Buffer.from(file.head))).toEqual({ width: 1080, height: 1350 });
  });
});
