import { createRemoteJWKSet, jwtVerify, type JWTPayload } from "jose";
import { hasInvisibleCharacters, isAcceptableName } from "../text/invisible-characters.ts";

type SocialProvider = "google" | "apple";

type ProviderSettings = {
  clientIds: string[];
  jwksUrl: string;
};

type SocialIdentity = { subject: string; email?: string; name?: string };

const ISSUERS: Record<SocialProvider, string[]> = {
  google: ["https://accounts.google.com", "accounts.google.com"],
  apple: ["https://appleid.apple.com"],
};

export class SocialNotConfiguredError extends Error {}
export class SocialTokenError extends Error {}

/** Providers send the flag as a boolean (Google) or as the text "true" (Apple). */
function isTrue(value: unknown): boolean {
  return value === true || value === "true";
}

/**
 * Checks an identity token from Google or Apple: RS256 signature against the
 * provider's published key set, issuer, audience (one of our client ids, and
 * the authorised party `azp` too when the token names several audiences) and
 * expiry, and for Google a verified e-mail. Key sets are fetched lazily and
 * cached by jose.
 */
export class SocialVerifier {
  private readonly keySets = new Map<SocialProvider, ReturnType<typeof createRemoteJWKSet>>();

  constructor(
    private readonly providers: Record<SocialProvider, ProviderSettings>,
    private readonly now: () => number,
  ) {}

  private keySet(provider: SocialProvider): ReturnType<typeof createRemoteJWKSet> {
    let keySet = this.keySets.get(provider);
    if (!keySet) {
      keySet = createRemoteJWKSet(new URL(this.providers[provider].jwksUrl), { timeoutDuration: 5000 });
      this.keySets.set(provider, keySet);
    }
    return keySet;
  }

  async verify(provider: SocialProvider, idToken: string): Promise<SocialIdentity> {
    const settings = this.providers[provider];
    if (settings.clientIds.length === 0) throw new SocialNotConfiguredError(provider);
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(idToken, this.keySet(provider), {
        algorithms: ["RS256"],
        issuer: ISSUERS[provider],
        audience: settings.clientIds,
        currentDate: new Date(this.now()),
        requiredClaims: ["sub", "exp"],
      }));
    } catch (error) {
      throw new SocialTokenError((error as Error).message);
    }
    if (typeof payload.sub !== "string" || payload.sub === "") throw new SocialTokenError("token has no subject");
    // A token meant for several parties is ours only if it was issued to one of our clients.
    if (Array.isArray(payload.aud) && payload.aud.length > 1) {
      if (typeof payload.azp !== "string" || !settings.clientIds.includes(payload.azp)) {
        throw new SocialTokenError("token has several audiences and was not issued to this app (azp)");
      }
    }
    if (provider === "google" && !isTrue(payload.email_verified)) {
      throw new SocialTokenError("e-mail address is not verified");
    }
    const identity: SocialIdentity = { subject: payload.sub };
    // The account is the subject's; an address or a name that the server would refuse at
    // registration is left out rather than stored (PostgreSQL could not store a NUL at all).
    const { email, name } = payload;
    if (typeof email === "string" && email !== "" && !hasInvisibleCharacters(email)) identity.email = email;
    if (typeof name === "string" && name !== "" && isAcceptableName(name)) identity.name = name;
    return identity;
  }
}
