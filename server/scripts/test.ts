/**
 * The server's whole test suite on both engines: first on SQLite, then on
 * PostgreSQL. Without TEST_DATABASE_URL it starts a throw-away cluster for the
 * second run and stops it at the end; when PostgreSQL cannot start, the run says
 * so and fails rather than passing on one engine. Arguments name test files to
 * run instead of all of them.
 */
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startCluster, type Cluster } from "./pg-cluster.ts";

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const files =
  process.argv.slice(2).length > 0
    ? process.argv.slice(2)
    : readdirSync(path.join(serverDir, "test"))
        .filter((name) => name.endsWith(".test.ts"))
        .sort()
        .map((name) => path.join("test", name));

function suite(engine: "sqlite" | "postgres", env: NodeJS.ProcessEnv): Promise<number> {
  console.log(`\n=== server tests on ${engine === "sqlite" ? "SQLite" : "PostgreSQL"} ===\n`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "--test", "--test-reporter=spec", ...files], {
      cwd: serverDir,
      stdio: "inherit",
      env: { ...process.env, ...env },
    });
    child.once("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  let cluster: Cluster | null = null;
  let url = process.env.TEST_DATABASE_URL;
  if (!url) {
    try {
      cluster = await startCluster();
    } catch (error) {
      console.error(`PostgreSQL could not start, so the server suite cannot run on it:\n${(error as Error).message}`);
      return 1;
    }
    url = cluster.url;
  }
  const stop = () => void cluster?.stop().then(() => process.exit(130));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  try {
    const sqlite = await suite("sqlite", { TEST_ENGINE: "sqlite" });
    const postgres = await suite("postgres", { TEST_ENGINE: "postgres", TEST_DATABASE_URL: url });
    console.log(
      `\nserver tests: SQLite ${sqlite === 0 ? "passed" : "FAILED"}, PostgreSQL ${postgres === 0 ? "passed" : "FAILED"}`,
    );
    return sqlite === 0 && postgres === 0 ? 0 : 1;
  } finally {
    await cluster?.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`server tests failed to run: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
