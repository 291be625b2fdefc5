/**
 * Where the API client gets the session's tokens and where it reports what became of them. The
 * session owns the tokens; the client only asks for them at each sending and says when a renewal
 * brought a new access token or when the session was refused for good.
 */
type TokenProvider = {
  accessToken(): string | null;
  refreshToken(): string | null;
  /** A renewal brought new tokens: the owner keeps them, also across restarts. */
  renewed(accessToken: string, refreshToken?: string): Promise<void>;
  /** The session cannot be renewed: the owner forgets it. */
  refused(): Promise<void>;
};

const noSession: TokenProvider = {
  accessToken: () => null,
  refreshToken: () => null,
  renewed: async () => undefined,
  refused: async () => undefined,
};

let provider: TokenProvider = noSession;

export function setTokenProvider(next: TokenProvider): void {
  provider = next;
}

export function tokenProvider(): TokenProvider {
  return provider;
}
