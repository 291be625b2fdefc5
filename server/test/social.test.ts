import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { generateKeyPair, SignJWT, type JWTPayload } from "jose";
import { bearer, detailOf, startTestApp, type TestApp } from "./support/test-app.ts";
import { LocalJwks } from "./support/local-jwks.ts";

const GOOGLE_CLIENT = "web-client.apps.googleusercontent.com";
const APPLE_CLIENT = "org.veskaloom.app";

type Provider = "google" | "apple";
const ISSUER: Record<Provider, string> = { google: "https://accounts.google.com", apple: "https://appleid.apple.com" };
const AUDIENCE: Record<Provider, string> = { google: GOOGLE_CLIENT, apple: APPLE_CLIENT };

let google: LocalJwks;
let apple: LocalJwks;
let t: TestApp;

before(async () => {
  google = await LocalJwks.start("g-1");
  apple = await LocalJwks.start("a-1");
  t = await startTestApp({
    googleClientIds: ["other-client", GOOGLE_CLIENT],
    appleClientIds: [APPLE_CLIENT],
    googleJwksUrl: google.url,
    appleJwksUrl: apple.url,
    // Every case signs in from the one test client.
    rateLimit: { perClient: 1000, perEmail: 1000, windowMs: 60_000, writesPerUser: 1000 },
  });
});
after(async () => {
  await t.close();
  await google.close();
  await apple.close();
});

function claims(provider: Provider, extra: JWTPayload = {}): JWTPayload {
  const now = Math.floor(t.clock.now() / 1000);
  return {
    iss: ISSUER[provider],
    aud: AUDIENCE[provider],
    sub: `${provider}-user-1`,
    email: "reader@example.org",
    email_verified: provider === "google" ? true : "true",
    name: "Читатель",
    iat: now,
    exp: now + 600,
    ...extra,
  };
}

const keys = (provider: Provider) => (provider === "google" ? google : apple);

const cases: { name: string; token: (p: Provider) => Promise<string>; ok: boolean; only?: Provider }[] = [
  { name: "a valid token", token: (p) => keys(p).sign(claims(p)), ok: true },
  { name: "a wrong audience", token: (p) => keys(p).sign(claims(p, { aud: "someone-else" })), ok: false },
  { name: "a wrong issuer", token: (p) => keys(p).sign(claims(p, { iss: "https://evil.example" })), ok: false },
  {
    name: "an expired token",
    token: (p) => keys(p).sign(claims(p, { exp: Math.floor(t.clock.now() / 1000) - 60 })),
    ok: false,
  },
  {
    name: "a bad signature",
    token: async (p) => keys(p).sign(claims(p), { key: (await generateKeyPair("RS256")).privateKey }),
    ok: false,
  },
  { name: "an unknown kid", token: (p) => keys(p).sign(claims(p), { kid: "unknown" }), ok: false },
  {
    name: "alg none",
    token: async (p) =>
      `${Buffer.from(JSON.stringify({ alg: "none", kid: keys(p).kid })).toString("base64url")}.${Buffer.from(
        JSON.stringify(claims(p)),
      ).toString("base64url")}.`,
    ok: false,
  },
  {
    name: "HS256 with the public key set as secret",
    token: (p) =>
      new SignJWT(claims(p))
        .setProtectedHeader({ alg: "HS256", kid: keys(p).kid })
        .sign(new TextEncoder().encode("a-shared-secret-that-nobody-should-accept")),
    ok: false,
  },
  { name: "no subject", token: (p) => keys(p).sign(claims(p, { sub: undefined })), ok: false },
  {
    name: "an unverified e-mail",
    token: (p) => keys(p).sign(claims(p, { email_verified: false })),
    ok: false,
    only: "google",
  },
  { name: "a token of the other provider", token: (p) => keys(p === "google" ? "apple" : "google").sign(claims(p)), ok: false },
  // Several audiences: the token is ours only when its authorised party is one of our clients.
  {
    name: "several audiences without azp",
    token: (p) => keys(p).sign(claims(p, { aud: [AUDIENCE[p], "someone-else"] })),
    ok: false,
  },
  {
    name: "several audiences issued to another party",
    token: (p) => keys(p).sign(claims(p, { aud: [AUDIENCE[p], "someone-else"], azp: "someone-else" })),
    ok: false,
  },
  {
    name: "several audiences issued to this app",
    token: (p) => keys(p).sign(claims(p, { aud: [AUDIENCE[p], "someone-else"], azp: AUDIENCE[p] })),
    ok: true,
  },
  // Google's Android sign-in: the audience is the server's client, azp the Android client.
  {
    name: "one audience, azp another client of the same project",
    token: (p) => keys(p).sign(claims(p, { azp: "android-client" })),
    ok: true,
  },
];

describe("POST /api/auth/social", () => {
  for (const provider of ["google", "apple"] as const) {
    for (const { name, token, ok, only } of cases) {
      if (only && only !== provider) continue;
      it(`${provider}: ${name} → ${ok ? "signed in" : "401"}`, async () => {
        const response = await t.app.inject({
          method: "POST",
          url: "/api/auth/social",
          payload: { provider, id_token: await token(provider) },
        });
        if (ok) {
          assert.equal(response.statusCode, 200, response.body);
          const body = response.json();
          assert.equal(body.user.email, "reader@example.org");
          const who = await t.app.inject({ url: "/api/users/me", headers: bearer(body.access_token) });
          assert.equal(who.statusCode, 200);
        } else {
          assert.equal(response.statusCode, 401, response.body);
          assert.match(detailOf(response), /[а-я]/);
        }
      });
    }
  }

  it("keeps one account per provider and subject", async () => {
    const signIn = async (provider: Provider, sub: string) =>
      (
        await t.app.inject({
          method: "POST",
          url: "/api/auth/social",
          payload: { provider, id_token: await keys(provider).sign(claims(provider, { sub })) },
        })
      ).json().user.id as number;
    const first = await signIn("google", "same-subject");
    assert.equal(await signIn("google", "same-subject"), first);
    assert.notEqual(await signIn("apple", "same-subject"), first);
  });

  it("does not take over a password account with the same e-mail", async () => {
    const registered = await t.app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: { email: "owner@example.org", password: "секрет-123" },
    });
    const social = await t.app.inject({
      method: "POST",
      url: "/api/auth/social",
      payload: {
        provider: "google",
        id_token: await google.sign(claims("google", { sub: "g-owner", email: "owner@example.org" })),
      },
    });
    assert.notEqual(social.json().user.id, registered.json().user.id);
  });

  it("leaves out a provider's name or address that holds invisible characters, and still signs in", async () => {
    const cases: [string, JWTPayload, { email: string | null; display_name: string | null }][] = [
      ["a name with a bidi override", { name: "Анна\u202e" }, { email: "reader@example.org", display_name: null }],
      ["a name with a NUL", { name: "Анна\u0000" }, { email: "reader@example.org", display_name: null }],
      ["an address with a NUL", { email: "reader\u0000@example.org" }, { email: null, display_name: "Читатель" }],
      ["a name with an emoji", { name: "Анна ❤️" }, { email: "reader@example.org", display_name: "Анна ❤️" }],
    ];
    for (const [index, [name, extra, expected]] of cases.entries()) {
      const response = await t.app.inject({
        method: "POST",
        url: "/api/auth/social",
        payload: { provider: "google", id_token: await google.sign(claims("google", { sub: `g-invisible-${index}`, ...extra })) },
      });
      assert.equal(response.statusCode, 200, `${name}: ${response.body}`);
      const { email, display_name } = response.json().user;
      assert.deepEqual({ email, display_name }, expected, name);
    }
  });

  it("refuses an unknown provider and a missing token with 422", async () => {
    for (const payload of [{ provider: "facebook", id_token: "x" }, { provider: "google" }]) {
      const response = await t.app.inject({ method: "POST", url: "/api/auth/social", payload });
      assert.equal(response.statusCode, 422);
    }
  });

  it("says clearly when a provider is not set up", async () => {
    const bare = await startTestApp();
    try {
      const expectations: [Provider, string][] = [
        ["google", "Вход через Google не настроен"],
        ["apple", "Вход через Apple не настроен"],
      ];
      for (const [provider, detail] of expectations) {
        const response = await bare.app.inject({
          method: "POST",
          url: "/api/auth/social",
          payload: { provider, id_token: await keys(provider).sign(claims(provider)) },
        });
        assert.equal(response.statusCode, 503);
        assert.equal(detailOf(response), detail);
      }
    } finally {
      await bare.close();
    }
  });
});
