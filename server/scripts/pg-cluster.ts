/**
 * A throw-away PostgreSQL cluster for the tests and the benchmark: a new data
 * directory under the system's temporary directory, on a free loopback port,
 * removed again by `stop`. Uses Debian's `postgresql` package (or any initdb and
 * pg_ctl on PATH). PostgreSQL refuses to run as root, so as root the cluster is
 * created and run as the `postgres` user.
 */
import { spawn, spawnSync, type SpawnOptions, type SpawnSyncOptions } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

export type Cluster = { url: string; stop: () => Promise<void> };

const DEBIAN_ROOT = "/usr/lib/postgresql";

/** The directory holding initdb and pg_ctl: PG_BIN_DIR, Debian's newest version, or PATH. */
function binDir(): string | null {
  if (process.env.PG_BIN_DIR) return process.env.PG_BIN_DIR;
  if (existsSync(DEBIAN_ROOT)) {
    const versions = readdirSync(DEBIAN_ROOT)
      .filter((name) => existsSync(path.join(DEBIAN_ROOT, name, "bin", "initdb")))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return path.join(DEBIAN_ROOT, versions[0], "bin");
  }
  const found = spawnSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" });
  return found.status === 0 ? path.dirname(found.stdout.trim()) : null;
}

function postgresUser(): { uid: number; gid: number } | null {
  const line = readFileSync("/etc/passwd", "utf8")
    .split("\n")
    .find((entry) => entry.startsWith("postgres:"));
  if (!line) return null;
  const [, , uid, gid] = line.split(":");
  return { uid: Number(uid), gid: Number(gid) };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

class ClusterError extends Error {}

function run(command: string, args: string[], options: SpawnSyncOptions): void {
  const result = spawnSync(command, args, { ...options, encoding: "utf8" });
  if (result.status !== 0) {
    const output = `${String(result.stderr ?? "")}${String(result.stdout ?? "")}`.trim().split("\n").slice(-5).join("\n");
    throw new ClusterError(`${path.basename(command)} failed (${result.error?.message ?? `exit ${result.status}`})\n${output}`);
  }
}

export async function startCluster(): Promise<Cluster> {
  const bin = binDir();
  if (!bin) {
    throw new ClusterError("PostgreSQL is not installed: no initdb found (apt-get install -y postgresql, or set PG_BIN_DIR)");
  }
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? postgresUser() : null;
  if (asRoot && !owner) throw new ClusterError("running as root, but there is no postgres user to run PostgreSQL as");
  // The postgres user must reach the directory: as root, /tmp rather than a TMPDIR under /root.
  const base = owner && existsSync("/tmp") ? "/tmp" : tmpdir();
  const dir = mkdtempSync(path.join(base, "veskaloom-pg-"));
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const as: SpawnOptions & SpawnSyncOptions = owner ? { uid: owner.uid, gid: owner.gid, cwd: dir } : { cwd: dir };
  const data = path.join(dir, "data");
  const port = await freePort();
  try {
    run(path.join(bin, "initdb"), ["-D", data, "-A", "trust", "-E", "UTF8", "--locale=C.UTF-8", "-U", "postgres"], as);
    const serverOptions = [
      `-p ${port}`,
      `-k ${dir}`,
      "-h 127.0.0.1",
      // room for the pools of many test servers and of the benchmark's processes
      "-c max_connections=400",
      // the cluster lives for one run: nothing needs to survive a crash of the machine
      "-c fsync=off",
      "-c full_page_writes=off",
    ].join(" ");
    run(
      path.join(bin, "pg_ctl"),
      ["-D", data, "-o", serverOptions, "-l", path.join(dir, "server.log"), "-w", "-t", "60", "start"],
      as,
    );
  } catch (error) {
    const log = path.join(dir, "server.log");
    const tail = existsSync(log) ? `\n${readFileSync(log, "utf8").trim().split("\n").slice(-5).join("\n")}` : "";
    rmSync(dir, { recursive: true, force: true });
    throw new ClusterError(`${(error as Error).message}${tail}`);
  }
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      await new Promise<void>((resolve) => {
        const stop = spawn(path.join(bin, "pg_ctl"), ["-D", data, "-m", "fast", "-w", "stop"], { ...as, stdio: "ignore" });
        stop.once("exit", () => resolve());
        stop.once("error", () => resolve());
      });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
