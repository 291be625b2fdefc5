import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { startTestApp, type TestApp } from "./support/test-app.ts";

function webBuild(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "veskaloom-web-"));
  mkdirSync(path.join(dir, "_expo/static/js/web"), { recursive: true });
  writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Veskaloom</title><div id=root></div>");
  writeFileSync(path.join(dir, "_expo/static/js/web/entry-abc123.js"), "console.log('app')");
  writeFileSync(path.join(dir, "favicon.ico"), "icon");
  writeFileSync(path.join(dir, "sw.js"), "// worker");
  mkdirSync(path.join(dir, "assets/assets/fonts"), { recursive: true });
  writeFileSync(path.join(dir, "assets/assets/fonts/Inter_400Regular.39e489129b86d445a54cbb8c9d119cd9.woff2"), "font");
  writeFileSync(path.join(dir, "assets/assets/fonts/Unhashed.woff2"), "font");
  return dir;
}

describe("serving the web build", () => {
  let t: TestApp;
  let webDir: string;
  before(async () => {
    webDir = webBuild();
    t = await startTestApp({ webDir, corsOrigins: ["http://localhost:8081"] });
  });
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const pages = ["/", "/onboarding", "/login", "/quote/her-001", `/author/${encodeURIComponent("лао_цзы")}`];
  for (const url of pages) {
    it(`GET ${url} loads the app`, async () => {
      const response = await t.app.inject({ url });
      assert.equal(response.statusCode, 200);
      assert.match(response.headers["content-type"] as string, /text\/html/);
      assert.match(response.body, /Veskaloom/);
    });
  }

  it("serves files as they are, bundles with a long cache", async () => {
    const bundle = await t.app.inject({ url: "/_expo/static/js/web/entry-abc123.js" });
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.body, "console.log('app')");
    assert.match(bundle.headers["cache-control"] as string, /immutable/);
    const icon = await t.app.inject({ url: "/favicon.ico" });
    assert.equal(icon.body, "icon");
  });

  it("caches for good only the files whose names carry their content hash", async () => {
    const cases: [string, RegExp][] = [
      ["/assets/assets/fonts/Inter_400Regular.39e489129b86d445a54cbb8c9d119cd9.woff2", /immutable/],
      ["/assets/assets/fonts/Unhashed.woff2", /^no-cache$/],
      ["/sw.js", /^no-cache$/],
      ["/favicon.ico", /^no-cache$/],
    ];
    for (const [url, cacheControl] of cases) {
      const response = await t.app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.match(response.headers["cache-control"] as string, cacheControl, url);
    }
  });

  it("loads the app for a page address with a broken escape, and refuses it on the API", async () => {
    const page = await t.app.inject({ url: "/quote/bad%zz" });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Veskaloom/);
    const api = await t.app.inject({ url: "/api/quotes/bad%zz" });
    assert.equal(api.statusCode, 400);
    assert.ok(typeof api.json().detail === "string");
  });

  it("keeps unknown API paths JSON 404s", async () => {
    for (const url of ["/api", "/api/nope", "/api/quotes"]) {
      const response = await t.app.inject({ url });
      assert.equal(response.statusCode, 404, url);
      assert.deepEqual(response.json(), { detail: "Не найдено" });
    }
  });

  it("opens CORS to the configured origin only", async () => {
    const allowed = await t.app.inject({
      method: "OPTIONS",
      url: "/api/users/me",
      headers: { origin: "http://localhost:8081", "access-control-request-method": "GET", "access-control-request-headers": "authorization" },
    });
    assert.equal(allowed.headers["access-control-allow-origin"], "http://localhost:8081");
    const other = await t.app.inject({ url: "/api/topics", headers: { origin: "http://evil.example" } });
    assert.equal(other.headers["access-control-allow-origin"], undefined);
  });
});

describe("without a web build", () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  it("says that the build is missing and still answers the API", async () => {
    const page = await t.app.inject({ url: "/" });
    assert.equal(page.statusCode, 404);
    assert.match(page.json().detail, /Веб-сборка/);
    assert.equal((await t.app.inject({ url: "/api/topics" })).statusCode, 200);
    const other = await t.app.inject({ url: "/api/topics", headers: { origin: "http://localhost:8081" } });
    assert.equal(other.headers["access-control-allow-origin"], undefined, "no CORS unless configured");
  });
});
