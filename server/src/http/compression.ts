import type { FastifyInstance, FastifyReply } from "fastify";
import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions, type ZlibOptions } from "node:zlib";

type Encoding = "br" | "gzip";

/** Below this an answer fits in a packet or two and compression only costs time. */
export const COMPRESS_MIN_BYTES = 1024;
/** Answers up to this size are compressed on the spot; larger ones off the thread. */
const SYNC_MAX_BYTES = 64 * 1024;

/** Text that compresses well: JSON, scripts, styles, markup, SVG. */
const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;

/** Quick settings for answers made per request; the web build's files get the slowest, smallest form once. */
const DYNAMIC_BROTLI: BrotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
const DYNAMIC_GZIP: ZlibOptions = { level: 6 };

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function isCompressibleType(contentType: string): boolean {
  return COMPRESSIBLE_TYPE.test(contentType);
}

/**
 * The encoding to answer with: brotli or gzip, whichever the client weighs
 * higher (brotli on a tie), none when it accepts neither.
 */
function negotiateEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(",") : header).split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split("=");
      if (key === "q") weight = Number(value);
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  // A bare "*" comes from old clients, so it stands for gzip only, as the static files read it.
  const br = weights.get("br") ?? 0;
  const gz = weights.get("gzip") ?? weights.get("x-gzip") ?? weights.get("*") ?? 0;
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? "br" : "gzip";
}

/** Adds Accept-Encoding to Vary without repeating it or dropping what is there (CORS's Origin). */
function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader("vary");
  const values = (Array.isArray(current) ? current.join(",") : String(current ?? ""))
    .split(",")
    .map((value) => value.trim())
    .filter((value) => value !== "");
  if (values.some((value) => value === "*" || value.toLowerCase() === "accept-encoding")) return;
  reply.header("vary", [...values, "Accept-Encoding"].join(", "));
}

function compressSync(bytes: Uint8Array, encoding: Encoding): Buffer {
  return encoding === "br" ? brotliCompressSync(bytes, DYNAMIC_BROTLI) : gzipSync(bytes, DYNAMIC_GZIP);
}

function compressAsync(bytes: Uint8Array, encoding: Encoding): Promise<Buffer> {
  return encoding === "br" ? brotliAsync(bytes, DYNAMIC_BROTLI) : gzipAsync(bytes, DYNAMIC_GZIP);
}

/**
 * Compresses API answers (and any other text answer held in memory) above
 * COMPRESS_MIN_BYTES. Answers served again as the same buffer (cached searches)
 * are compressed once per encoding. Files of the web build are streamed and
 * arrive here already compressed, or as formats not worth it.
 */
export function installCompression(app: FastifyInstance): void {
  const compressed = new WeakMap<Uint8Array, Partial<Record<Encoding, Buffer>>>();

  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string" && !(payload instanceof Uint8Array)) return payload;
    if (reply.hasHeader("content-encoding")) return payload;
    if (!isCompressibleType(String(reply.getHeader("content-type") ?? ""))) return payload;
    const bytes = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (bytes.length < COMPRESS_MIN_BYTES) return payload;
    varyOnEncoding(reply);
    const encoding = negotiateEncoding(request.headers["accept-encoding"]);
    if (!encoding) return payload;

    const known = typeof payload === "string" ? undefined : compressed.get(payload)?.[encoding];
    const body = known ?? (bytes.length <= SYNC_MAX_BYTES ? compressSync(bytes, encoding) : await compressAsync(bytes, encoding));
    if (!known && typeof payload !== "string") compressed.set(payload, { ...compressed.get(payload), [encoding]: body });
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return body;
  });
}
