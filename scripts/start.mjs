#!/usr/bin/env node
// npm start: brings the web export up to date, then runs the server that serves it.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

import { exportWeb, finishWebBuild } from "./build-web.mjs";
import { forwardSignals, root, serverCommand } from "./server-process.mjs";

const dist = path.join(root, "dist");
const sources = ["src", "app.config.ts", "package.json", "assets", "public", "scripts/build-web.mjs", "scripts/service-worker.template.js"].map((entry) => path.join(root, entry));

/** Newest modification time under a file or directory (0 when it does not exist). */
function newestMtime(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

function webBuildIsCurrent() {
  const index = path.join(dist, "index.html");
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return sources.every((entry) => newestMtime(entry) <= built);
}

if (!webBuildIsCurrent()) {
  console.log("Building the web app (npm run build:web)…");
  const status = exportWeb();
  if (status !== 0) {
    console.error("The web build failed; the server was not started.");
    process.exit(status);
  }
  finishWebBuild();
} else {
  console.log("The web build in dist/ is up to date.");
}

const { command, args, cwd } = serverCommand();
const server = spawn(command, args, { cwd, stdio: "inherit", env: { WEB_DIR: dist, ...process.env } });
forwardSignals([server]);
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
