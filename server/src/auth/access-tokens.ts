import { SignJWT, jwtVerify } from "jose";

export const ACCESS_LIFETIME_SECONDS = 15 * 60;
const ISSUER = "veskaloom";
const AUDIENCE = "veskaloom-app";

export type AccessClaims = { userId: number; sessionId: string };

/** Short-lived HS256 tokens that name the user and the session they belong to. */
export class AccessTokens {
  constructor(
    private readonly secret: Uint8Array,
    private readonly now: () => number,
  ) {}

  issue(claims: AccessClaims): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({ sid: claims.sessionId })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(String(claims.userId))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ACCESS_LIFETIME_SECONDS)
      .sign(this.secret);
  }

  /** The token's claims, or null for any token that is not ours, not whole or not current. */
  async verify(token: string): Promise<AccessClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ["HS256"],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: new Date(this.now()),
      });
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || typeof payload.sid !== "string") return null;
      return { userId, sessionId: payload.sid };
    } catch {
      return null;
    }
  }
}
