import type { FastifyBaseLogger } from "fastify";
import { readdir, readFile, rename, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { COMPRESS_MIN_BYTES } from "../http/compression.ts";

/** Text files of a web export; fonts and images are left to formats that carry their own compression. */
const TEXT_EXTENSIONS = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".svg", ".txt", ".xml", ".webmanifest"]);

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Made once per build, so the slowest settings pay: brotli's best, gzip's best. */
const TWINS = [
  {
    extension: ".br",
    compress: (bytes: Buffer) =>
      brotliAsync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { extension: ".gz", compress: (bytes: Buffer) => gzipAsync(bytes, { level: 9 }) },
];

async function textFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await textFiles(full)));
    else if (entry.isFile() && TEXT_EXTENSIONS.has(path.extname(entry.name).toLowerCase())) found.push(full);
  }
  return found;
}

async function isCurrent(twin: string, sourceMtimeMs: number): Promise<boolean> {
  try {
    return (await stat(twin)).mtimeMs >= sourceMtimeMs;
  } catch {
    return false;
  }
}

/**
 * Writes a brotli and a gzip twin beside every text file of the web build worth
 * compressing, unless a twin newer than its file is already there (a restart
 * after the same build costs nothing). The static server then picks the twin
 * the client accepts. Where the build cannot be written to, files go out
 * uncompressed and the log says why.
 */
export async function precompressWebBuild(webDir: string, log: Pick<FastifyBaseLogger, "warn">): Promise<void> {
  try {
    const files = await textFiles(webDir);
    await Promise.all(
      files.map(async (file) => {
        const source = await stat(file);
        if (source.size < COMPRESS_MIN_BYTES) return;
        let bytes: Buffer | null = null;
        for (const { extension, compress } of TWINS) {
          const twin = file + extension;
          if (await isCurrent(twin, source.mtimeMs)) continue;
          bytes ??= await readFile(file);
          const temporary = `${twin}.${process.pid}.tmp`;
          await writeFile(temporary, await compress(bytes));
          await rename(temporary, twin);
        }
      }),
    );
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    log.warn({ code, message }, "web build left uncompressed: its compressed copies could not be written");
  }
}
