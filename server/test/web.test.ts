import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { bearer, registerUser, startTestApp, type TestApp } from "./support/test-app.ts";

/** A bundle as the build writes it: long enough to be worth compressing. */
const BUNDLE = `${"function quote(n){return document.title+n}\n".repeat(300)}console.log('app')`;
const BUNDLE_PATH = "/_expo/static/js/web/entry-def456.js";

function webBuild(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "veskaloom-web-"));
  mkdirSync(path.join(dir, "_expo/static/js/web"), { recursive: true });
  writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Veskaloom</title><div id=root></div>");
  writeFileSync(path.join(dir, "_expo/static/js/web/entry-abc123.js"), "console.log('app')");
  writeFileSync(path.join(dir, BUNDLE_PATH), BUNDLE);
  writeFileSync(path.join(dir, "favicon.ico"), "icon");
  writeFileSync(path.join(dir, "sw.js"), "// worker");
  mkdirSync(path.join(dir, "assets/assets/fonts"), { recursive: true });
  writeFileSync(path.join(dir, "assets/assets/fonts/Inter_400Regular.39e489129b86d445a54cbb8c9d119cd9.woff2"), "font");
  writeFileSync(path.join(dir, "assets/assets/fonts/Unhashed.woff2"), "font");
  return dir;
}

/** A fresh web build served by its own app for the tests of one block, removed after them. */
function serveWebBuild(options: { corsOrigins?: string[] } = {}): { t: TestApp; webDir: string } {
  const served = { webDir: "" } as { t: TestApp; webDir: string };
  before(async () => {
    served.webDir = webBuild();
    served.t = await startTestApp({ ...options, webDir: served.webDir });
  });
  after(async () => {
    await served.t.close();
    rmSync(served.webDir, { recursive: true, force: true });
  });
  return served;
}

describe("serving the web build", () => {
  const served = serveWebBuild({ corsOrigins: ["http://localhost:8081"] });

  const pages = ["/", "/onboarding", "/login", "/quote/her-001", `/author/${encodeURIComponent("лао_цзы")}`];
  for (const url of pages) {
    it(`GET ${url} loads the app`, async () => {
      const response = await served.t.app.inject({ url });
      assert.equal(response.statusCode, 200);
      assert.match(response.headers["content-type"] as string, /text\/html/);
      assert.match(response.body, /Veskaloom/);
    });
  }

  it("serves files as they are, bundles with a long cache", async () => {
    const bundle = await served.t.app.inject({ url: "/_expo/static/js/web/entry-abc123.js" });
    assert.equal(bundle.statusCode, 200);
    assert.equal(bundle.body, "console.log('app')");
    assert.match(bundle.headers["cache-control"] as string, /immutable/);
    const icon = await served.t.app.inject({ url: "/favicon.ico" });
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
      const response = await served.t.app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.match(response.headers["cache-control"] as string, cacheControl, url);
    }
  });

  it("loads the app for a page address with a broken escape, and refuses it on the API", async () => {
    const page = await served.t.app.inject({ url: "/quote/bad%zz" });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Veskaloom/);
    const api = await served.t.app.inject({ url: "/api/quotes/bad%zz" });
    assert.equal(api.statusCode, 400);
    assert.ok(typeof api.json().detail === "string");
  });

  it("keeps unknown API paths JSON 404s", async () => {
    for (const url of ["/api", "/api/nope", "/api/quotes"]) {
      const response = await served.t.app.inject({ url });
      assert.equal(response.statusCode, 404, url);
      assert.deepEqual(response.json(), { detail: "Не найдено" });
    }
  });

  it("opens CORS to the configured origin only", async () => {
    const allowed = await served.t.app.inject({
      method: "OPTIONS",
      url: "/api/users/me",
      headers: {
        origin: "http://localhost:8081",
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    assert.equal(allowed.headers["access-control-allow-origin"], "http://localhost:8081");
    const other = await served.t.app.inject({ url: "/api/topics", headers: { origin: "http://evil.example" } });
    assert.equal(other.headers["access-control-allow-origin"], undefined);
  });
});

describe("security headers", () => {
  const served = serveWebBuild();

  it("the app's page allows scripts from its own origin only and no framing", async () => {
    for (const url of ["/", "/onboarding", "/quote/bad%zz"]) {
      const page = await served.t.app.inject({ url });
      const policy = page.headers["content-security-policy"] as string;
      assert.match(policy, /(^|; )script-src 'self'(;|$)/, url);
      assert.match(policy, /(^|; )frame-ancestors 'none'(;|$)/, url);
      assert.match(policy, /(^|; )object-src 'none'(;|$)/, url);
      assert.doesNotMatch(policy, /unsafe-eval/);
      assert.equal(page.headers["x-content-type-options"], "nosniff", url);
      assert.equal(page.headers["referrer-policy"], "no-referrer", url);
      assert.equal(page.headers["x-frame-options"], "DENY", url);
    }
  });

  it("every API answer, errors included, carries them too", async () => {
    for (const url of ["/api/topics", "/api/nope", "/api/users/me"]) {
      const answer = await served.t.app.inject({ url });
      assert.equal(answer.headers["x-content-type-options"], "nosniff", url);
      assert.match(answer.headers["content-security-policy"] as string, /frame-ancestors 'none'/, url);
    }
  });

  it("answers about a session are never stored by a cache; public content may be", async () => {
    const { access_token, refresh_token } = await registerUser(served.t.app);
    const privateAnswers = [
      await served.t.app.inject({ url: "/api/users/me", headers: bearer(access_token) }),
      await served.t.app.inject({ url: "/api/users/me/saved", headers: bearer(access_token) }),
      await served.t.app.inject({ url: "/api/users/me" }),
      await served.t.app.inject({ method: "POST", url: "/api/auth/refresh", payload: { refresh_token } }),
      await served.t.app.inject({ method: "POST", url: "/api/auth/login", payload: { email: "x@y.zz", password: "wrong-one" } }),
    ];
    for (const answer of privateAnswers) assert.equal(answer.headers["cache-control"], "no-store", answer.raw.req.url);
    assert.equal((await served.t.app.inject({ url: "/api/topics" })).headers["cache-control"], undefined);
  });

  it("follow the path as the router decodes it, not as it is spelt", async () => {
    const { access_token } = await registerUser(served.t.app);
    const apiPolicy = "default-src 'none'; frame-ancestors 'none'";
    const cases: [string, Record<string, string>, number][] = [
      ["/api/users/%6De", bearer(access_token), 200],
      ["/api/users/%6de/saved", bearer(access_token), 200],
      ["/%61pi/users/me", {}, 401],
      ["/%61%70%69/auth/%6cogin", {}, 404],
    ];
    for (const [url, headers, status] of cases) {
      const answer = await served.t.app.inject({ url, headers });
      assert.equal(answer.statusCode, status, url);
      assert.equal(answer.headers["cache-control"], "no-store", url);
      assert.equal(answer.headers["content-security-policy"], apiPolicy, url);
    }
    const unknown = await served.t.app.inject({ url: "/%61pi/nope" });
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { detail: "Не найдено" }, "an API path however spelt, not the app's page");
    assert.equal(unknown.headers["content-security-policy"], apiPolicy);
  });
});

describe("compression", () => {
  const served = serveWebBuild();

  const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };
  const negotiations: [string | undefined, string | undefined][] = [
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0.5, gzip;q=0.9", "gzip"],
    // A bare "*" comes from old clients: gzip is the safe guess.
    ["*", "gzip"],
    ["br;q=0, gzip;q=0", undefined],
    ["identity", undefined],
    [undefined, undefined],
  ];

  for (const [accept, encoding] of negotiations) {
    it(`the JS bundle for Accept-Encoding "${accept ?? "(none)"}" goes out ${encoding ?? "as it is"}, its long cache kept`, async () => {
      const answer = await served.t.app.inject({
        url: BUNDLE_PATH,
        headers: accept === undefined ? {} : { "accept-encoding": accept },
      });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers["content-encoding"], encoding);
      assert.match(answer.headers.vary as string, /accept-encoding/i);
      assert.match(answer.headers["cache-control"] as string, /max-age=31536000, immutable/);
      assert.match(answer.headers["content-type"] as string, /javascript/);
      const body = encoding ? decoders[encoding]!(answer.rawPayload) : answer.rawPayload;
      assert.equal(body.toString("utf8"), BUNDLE);
      if (encoding) assert.ok(answer.rawPayload.length < BUNDLE.length / 4, `${answer.rawPayload.length} bytes`);
    });
  }

  it("the app's page is compressed too, also as the fallback of a deep link", async () => {
    const page = `<!doctype html><title>Veskaloom</title>${"<meta name=x content=y>".repeat(80)}<div id=root></div>`;
    writeFileSync(path.join(served.webDir, "index.html"), page);
    const restarted = await startTestApp({ webDir: served.webDir });
    try {
      for (const url of ["/", "/onboarding"]) {
        const answer = await restarted.app.inject({ url, headers: { "accept-encoding": "br" } });
        assert.equal(answer.headers["content-encoding"], "br", url);
        assert.equal(brotliDecompressSync(answer.rawPayload).toString("utf8"), page);
        assert.equal(answer.headers["cache-control"], "no-cache");
      }
    } finally {
      await restarted.close();
    }
  });

  it("files are compressed once, at start, not on every request or restart", async () => {
    const twin = path.join(served.webDir, `${BUNDLE_PATH}.br`);
    const made = statSync(twin).mtimeMs;
    await served.t.app.inject({ url: BUNDLE_PATH, headers: { "accept-encoding": "br" } });
    const restarted = await startTestApp({ webDir: served.webDir });
    await restarted.close();
    assert.equal(statSync(twin).mtimeMs, made);
  });

  it("an API answer above a small size is compressed, with Vary; a tiny one is not", async () => {
    // A word both engines find in the same four quotes, over 1 KB together.
    const url = `/api/search?q=${encodeURIComponent("истина")}&n=50`;
    const plain = await served.t.app.inject({ url });
    assert.ok(plain.rawPayload.length >= 1024, `the fixture's answer is ${plain.rawPayload.length} bytes`);
    assert.equal(plain.headers["content-encoding"], undefined);
    assert.match(plain.headers.vary as string, /Accept-Encoding/, "a cache must not hand it to a client that accepts br");
    // Asked twice: the second answer comes from the search cache, compressed once.
    for (let i = 0; i < 2; i += 1) {
      const br = await served.t.app.inject({ url, headers: { "accept-encoding": "gzip, br" } });
      assert.equal(br.headers["content-encoding"], "br");
      assert.match(br.headers.vary as string, /Accept-Encoding/);
      assert.deepEqual(JSON.parse(brotliDecompressSync(br.rawPayload).toString("utf8")), plain.json());
    }
    const gzip = await served.t.app.inject({ url, headers: { "accept-encoding": "gzip" } });
    assert.equal(gzip.headers["content-encoding"], "gzip");
    assert.deepEqual(JSON.parse(gunzipSync(gzip.rawPayload).toString("utf8")), plain.json());

    const tiny = await served.t.app.inject({ url: "/api/health", headers: { "accept-encoding": "gzip, br" } });
    assert.equal(tiny.headers["content-encoding"], undefined);
    assert.equal(tiny.headers.vary, undefined);
    assert.deepEqual(tiny.json(), { status: "ok" });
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
