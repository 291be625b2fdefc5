import { createHash } from "node:crypto";
import { SignJWT, jwtVerify } from "jose";

const ACCESS_LIFETIME_SECONDS = 15 * 60;
const ISSUER = "veskaloom";
const AUDIENCE = "veskaloom-app";
const VERIFIED_CACHE_SIZE = 10_000;

type AccessClaims = { userId: number; sessionId: string };

type Verified = AccessClaims & { expiresAtMs: number };

/**
 * Short-lived HS256 tokens that name the user and the session they belong to.
 * A signature check through WebCrypto costs a tenth of a millisecond, far more than
 * the rest of a request, so tokens already checked are remembered (by hash) until
 * they expire. Revocation is unaffected: callers still look the session up.
 */
export class AccessTokens {
  private readonly key: Promise<CryptoKey>;
  private readonly verified = new Map<string, Verified>();

  constructor(
    secret: Uint8Array,
    private readonly now: () => number,
  ) {
    this.key = crypto.subtle.importKey("raw", new Uint8Array(secret), { name: "HMAC", hash: "SHA-256" }, false, [
      "sign",
      "verify",
    ]);
  }

  async issue(claims: AccessClaims): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({ sid: claims.sessionId })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(String(claims.userId))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ACCESS_LIFETIME_SECONDS)
      .sign(await this.key);
  }

  /** The token's claims, or null for any token that is not ours, not whole or not current. */
  async verify(token: string): Promise<AccessClaims | null> {
    const cacheKey = createHash("sha256").update(token).digest("base64url");
    const known = this.verified.get(cacheKey);
    if (known) {
      if (known.expiresAtMs > this.now()) return { userId: known.userId, sessionId: known.sessionId };
      this.verified.delete(cacheKey);
      return null;
    }
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ["HS256"],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: new Date(this.now()),
        requiredClaims: ["exp"],
      });
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || typeof payload.sid !== "string") return null;
      const claims = { userId, sessionId: payload.sid };
      this.remember(cacheKey, { ...claims, expiresAtMs: (payload.exp as number) * 1000 });
      return claims;
    } catch {
      return null;
    }
  }

  private remember(cacheKey: string, verified: Verified): void {
    if (this.verified.size >= VERIFIED_CACHE_SIZE) {
      const now = this.now();
      for (const [key, entry] of this.verified) if (entry.expiresAtMs <= now) this.verified.delete(key);
      if (this.verified.size >= VERIFIED_CACHE_SIZE) this.verified.delete(this.verified.keys().next().value as string);
    }
    this.verified.set(cacheKey, verified);
  }
}
