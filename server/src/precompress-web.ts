import { existsSync } from "node:fs";
import path from "node:path";
import { precompressWebBuild } from "./routes/web-precompress.ts";
import { settingsFromEnv } from "./settings.ts";

/**
 * `npm run build:web` ends here: the web export's brotli and gzip twins are made
 * right after the build, so the server's first start finds them ready.
 */
const { webDir } = settingsFromEnv();
if (!existsSync(path.join(webDir, "index.html"))) {
  console.error(`No web build in ${webDir}: nothing to compress.`);
  process.exit(1);
}
const started = Date.now();
await precompressWebBuild(webDir, {
  warn: (details: unknown, message?: string) => {
    console.error(`${message ?? ""} ${JSON.stringify(details)}`);
    process.exitCode = 1;
  },
});
console.log(`Compressed the web build in ${webDir} (${Date.now() - started} ms).`);
