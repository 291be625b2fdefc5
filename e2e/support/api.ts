import type { APIRequestContext } from "@playwright/test";

export type TestUser = {
  email: string;
  password: string;
  displayName?: string;
  accessToken: string;
  refreshToken: string;
};

let counter = 0;

/** An address no other test uses, also across parallel workers and repeated runs. */
export function uniqueEmail(): string {
  counter += 1;
  return `e2e.${process.pid}.${Date.now()}.${counter}@example.org`;
}

/** Registers a fresh user through the API (no browser involved). */
export async function registerUser(
  request: APIRequestContext,
  options: { displayName?: string; password?: string } = {},
): Promise<TestUser> {
  const email = uniqueEmail();
  const password = options.password ?? "мудрость-123";
  const data: Record<string, string> = { email, password };
  if (options.displayName !== undefined) data.display_name = options.displayName;
  const response = await request.post("/api/auth/register", { data });
  if (response.status() !== 201) {
    throw new Error(`Registration failed: ${response.status()} ${await response.text()}`);
  }
  const body = (await response.json()) as { access_token: string; refresh_token: string };
  return {
    email,
    password,
    displayName: options.displayName,
    accessToken: body.access_token,
    refreshToken: body.refresh_token,
  };
}

/** Saves a quote for the user through the API. */
export async function saveQuote(request: APIRequestContext, user: TestUser, quoteId: string): Promise<void> {
  const response = await request.post("/api/users/me/saved", {
    data: { quote_id: quoteId },
    headers: { authorization: `Bearer ${user.accessToken}` },
  });
  if (!response.ok()) throw new Error(`Saving ${quoteId} failed: ${response.status()}`);
}
