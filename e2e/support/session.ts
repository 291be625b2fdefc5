import type { APIRequestContext, Page } from "@playwright/test";

import { signInThroughApp } from "../../harness/index.cjs";

import { registerUser, type TestUser } from "./api";

export { signInThroughApp };

/** A new user, registered through the API and signed in through the app. */
export async function signedInUser(page: Page, request: APIRequestContext, displayName?: string): Promise<TestUser> {
  const user = await registerUser(request, { displayName });
  await signInThroughApp(page, user);
  return user;
}
