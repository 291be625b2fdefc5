#!/usr/bin/env node
// npm run dev: the API server with CORS open to the Expo dev server, beside `expo start --web`.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * The server runs as node with the tsx loader inside server/: one process, no npm or
 * tsx wrapper in between, so a signal reaches the server itself.
 */
function serverCommand(root) {
  const cwd = path.join(root, "server");
  if (!existsSync(path.join(cwd, "node_modules", "tsx"))) {
    console.error("The server's packages are missing: run `npm install` at the root (or `npm --prefix server ci`).");
    process.exit(1);
  }
  return { command: process.execPath, args: ["--import", "tsx", "src/main.ts"], cwd };
}

/** Passes Ctrl-C and termination on to the children, which then exit by themselves. */
function forwardSignals(children) {
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => {
      for (const child of children) if (child.exitCode === null) child.kill(signal);
    });
  }
}

const port = process.env.PORT || "8000";
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://127.0.0.1:${port}`;
const devOrigins = "http://localhost:8081,http://127.0.0.1:8081";

const { command, args, cwd } = serverCommand(root);
const server = spawn(command, args, {
  cwd,
  stdio: "inherit",
  env: { ...process.env, PORT: port, CORS_ORIGIN: process.env.CORS_ORIGIN || devOrigins },
});
const expo = spawn("npx", ["expo", "start", "--web"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
});

const children = [server, expo];
forwardSignals(children);
for (const child of children) {
  // When one side stops, stop the other too rather than leave half a dev setup running.
  child.on("exit", (code) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill("SIGTERM");
    process.exitCode = code ?? 0;
  });
}
