import type { AccessTokens } from "../auth/access-tokens.ts";
import type { AttemptLimiter } from "../auth/attempt-limiter.ts";
import type { PasswordChecker } from "../auth/passwords.ts";
import type { SessionStore } from "../auth/sessions.ts";
import type { SocialVerifier } from "../auth/social-verifier.ts";
import type { Database } from "../db/database.ts";
import type { Catalog } from "../domain/catalog.ts";
import type { Users } from "../domain/users.ts";
import type { Settings } from "../settings.ts";

export type Services = {
  settings: Settings;
  database: Database;
  catalog: Catalog;
  users: Users;
  sessions: SessionStore;
  accessTokens: AccessTokens;
  passwords: PasswordChecker;
  social: SocialVerifier;
  emailLimiter: AttemptLimiter;
};
