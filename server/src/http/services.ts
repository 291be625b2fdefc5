import type { AccessTokens } from "../auth/access-tokens.ts";
import type { AttemptLimiter } from "../auth/attempt-limiter.ts";
import type { PasswordChecker } from "../auth/passwords.ts";
import type { SessionStore } from "../auth/sessions.ts";
import type { SignInSlowdown } from "../auth/sign-in-slowdown.ts";
import type { SocialVerifier } from "../auth/social-verifier.ts";
import type { Database } from "../db/database.ts";
import type { Catalog } from "../domain/catalog.ts";
import type { PushTokens } from "../domain/push-tokens.ts";
import type { ReminderPicks } from "../domain/reminder-picks.ts";
import type { Users } from "../domain/users.ts";
import type { Settings } from "../settings.ts";

export type Limits = {
  /** sign-in, registration and social sign-in attempts from one client address */
  signInClient: AttemptLimiter;
  /** sign-in and registration attempts for one e-mail address from one client address */
  signInAddress: AttemptLimiter;
  /** writes by one signed-in user */
  userWrites: AttemptLimiter;
  /** sign-ins of one account from every client together: delayed, never refused */
  signInSlowdown: SignInSlowdown;
};

export type Services = {
  settings: Settings;
  database: Database;
  catalog: Catalog;
  users: Users;
  sessions: SessionStore;
  accessTokens: AccessTokens;
  passwords: PasswordChecker;
  social: SocialVerifier;
  pushTokens: PushTokens;
  reminderPicks: ReminderPicks;
  limits: Limits;
};
