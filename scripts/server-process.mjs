// What `npm start` and `npm run dev` share: the project root, the server's command, and signal hand-off.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The server runs as node with the tsx loader inside server/: one process, no npm or
 * tsx wrapper in between, so a signal reaches the server itself.
 */
export function serverCommand() {
  const cwd = path.join(root, 'server');
  if (!existsSync(path.join(cwd, 'node_modules', 'tsx'))) {
    console.error("The server's packages are missing: run `npm install` at the root (or `npm --prefix server ci`).");
    process.exit(1);
  }
  return { command: process.execPath, args: ['--import', 'tsx', 'src/main.ts'], cwd };
}

/** Passes Ctrl-C and termination on to the children, which then exit by themselves. */
export function forwardSignals(children) {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      for (const child of children) if (child.exitCode === null) child.kill(signal);
    });
  }
}
