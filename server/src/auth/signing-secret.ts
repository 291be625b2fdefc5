import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

const MIN_SECRET_LENGTH = 32;
const SECRET_FILE = "jwt-secret";

/** Why the stored secret cannot be read, with the file and what to do. */
function unreadable(file: string, error: NodeJS.ErrnoException): Error {
  const said = ` (${error.message})`;
  if (error.code === "EISDIR") {
    return new Error(
      `${file} is a folder, not the file of the signing secret. Move it away (a new secret is then generated, ` +
        "which ends every session), or set JWT_SECRET.",
    );
  }
  if (error.code === "EACCES" || error.code === "EPERM") {
    return new Error(
      `The signing secret ${file} cannot be read by this user${said}. Make it readable (mode 0600) by the user running ` +
        "the server, or set JWT_SECRET.",
    );
  }
  return new Error(`The signing secret ${file} cannot be read${said}. Repair or move the file away, or set JWT_SECRET.`);
}

/** Why a new secret cannot be stored, with the file and what to do. */
function unwritable(file: string, error: NodeJS.ErrnoException): Error {
  return new Error(
    `Cannot store a new signing secret in ${file} (${error.message}). Make ${path.dirname(file)} writable by the user ` +
      "running the server, point DATA_DIR at a folder it may write to, or set JWT_SECRET.",
  );
}

/**
 * The key that signs access tokens: the configured one, or one generated at the
 * first start and kept in the data directory (readable by the owner only), so
 * tokens survive a restart and no secret ever lives in the code.
 */
export function loadSigningSecret(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured !== undefined && configured !== "") {
    if (configured.length < MIN_SECRET_LENGTH) {
      throw new Error(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long; it is ${configured.length}`);
    }
    return new TextEncoder().encode(configured);
  }
  const file = path.join(dataDir, SECRET_FILE);
  let stored: string | null = null;
  try {
    stored = readFileSync(file, "utf8").trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw unreadable(file, error as NodeJS.ErrnoException);
  }
  if (stored !== null) {
    // Replacing it would quietly sign every user out; someone must decide that.
    if (stored.length < MIN_SECRET_LENGTH) {
      throw new Error(
        `${file} holds a signing secret shorter than ${MIN_SECRET_LENGTH} characters. Put a longer one in it (or in JWT_SECRET), ` +
          "or delete the file to have a new one generated, which ends every session.",
      );
    }
    return new TextEncoder().encode(stored);
  }
  const generated = randomBytes(48).toString("base64url");
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    writeFileSync(file, `${generated}\n`, { mode: 0o600, flag: "wx" });
  } catch (error) {
    // Another process wrote one first: use that one, as it will.
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return loadSigningSecret(undefined, dataDir);
    throw unwritable(file, error as NodeJS.ErrnoException);
  }
  return new TextEncoder().encode(generated);
}
