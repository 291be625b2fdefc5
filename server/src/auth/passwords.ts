import { randomBytes, timingSafeEqual, type ScryptOptions } from "node:crypto";
import type { ScryptPool } from "./scrypt-pool.ts";

export type ScryptCost = { N: number; r: number; p: number };

/** OWASP's current floor for scrypt: N = 2^17, r = 8, p = 1. */
export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** Parameters beyond these are refused rather than run: a stored hash must not cost unbounded memory. */
const MAX_N = 2 ** 20;
const MAX_R = 16;
const MAX_P = 4;

function options(cost: ScryptCost): ScryptOptions {
  // Node refuses more than 32 MiB by default; N=2^17, r=8 needs 128 MiB.
  return { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
}

function withinBounds({ N, r, p }: ScryptCost): boolean {
  return [N, r, p].every(Number.isSafeInteger) && N > 1 && N <= MAX_N && r >= 1 && r <= MAX_R && p >= 1 && p <= MAX_P;
}

/**
 * Hashes and checks passwords on a pool of threads of their own. Hash text
 * carries its own parameters: scrypt$N$r$p$salt$key (base64url). A sign-in
 * with an unknown e-mail still runs a full verification, against a hash made
 * once with the same cost, so it is as slow as one with a wrong password.
 */
export class PasswordChecker {
  private dummyHash: Promise<string> | null = null;

  constructor(
    private readonly pool: ScryptPool,
    private readonly cost: ScryptCost = DEFAULT_SCRYPT_COST,
  ) {}

  private derive(password: string, salt: Uint8Array, cost: ScryptCost, owner: string): Promise<Buffer> {
    return this.pool.derive(password.normalize("NFC"), salt, KEY_LENGTH, options(cost), owner);
  }

  /** `owner` names who asked (the client address), so that clients take turns at the hashing threads. */
  async hash(password: string, owner = ""): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const key = await this.derive(password, salt, this.cost, owner);
    const { N, r, p } = this.cost;
    return ["scrypt", N, r, p, salt.toString("base64url"), key.toString("base64url")].join("$");
  }

  async verify(password: string, stored: string | null | undefined, owner = ""): Promise<boolean> {
    if (stored) return this.verifyAgainst(password, stored, owner);
    this.dummyHash ??= this.hash(randomBytes(12).toString("hex"), owner).catch((error: unknown) => {
      this.dummyHash = null;
      throw error;
    });
    await this.verifyAgainst(password, await this.dummyHash, owner);
    return false;
  }

  private async verifyAgainst(password: string, stored: string, owner: string): Promise<boolean> {
    const [scheme, n, r, p, salt, key] = stored.split("$");
    if (scheme !== "scrypt" || !n || !r || !p || !salt || !key) return false;
    const cost = { N: Number(n), r: Number(r), p: Number(p) };
    if (!withinBounds(cost)) return false;
    const expected = Buffer.from(key, "base64url");
    const actual = await this.derive(password, Buffer.from(salt, "base64url"), cost, owner);
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }
}
