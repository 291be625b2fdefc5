import fastifyStatic from "@fastify/static";
import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { Details } from "../http/api-error.ts";
import { isApiPath, wantsAppPage } from "../http/paths.ts";
import type { Catalog } from "../domain/catalog.ts";
import type { Settings } from "../settings.ts";
import { firstPaintStyle, preloadedFaces, takesFirstPaint } from "../http/first-paint.ts";
import { entryPages } from "./entry-page.ts";
import { quotePages } from "./quote-page.ts";
import { precompressWebBuild } from "./web-precompress.ts";

/** A file of the export whose name holds its content hash: it never changes under that name. */
export function isContentHashed(filePath: string): boolean {
  if (filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`)) return true;
  return filePath.includes(`${path.sep}assets${path.sep}`) && /\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/.test(filePath);
}

/**
 * Serves the single-page web build: files as they are (or as their brotli or
 * gzip twins, made once at start), and index.html for every other GET outside
 * the API, so that deep links such as /onboarding load the app. Unknown API
 * paths stay JSON 404s.
 */
export async function webApp(
  app: FastifyInstance,
  { webDir, log, catalog, settings }: { webDir: string; log: FastifyBaseLogger; catalog: Catalog; settings: Settings },
): Promise<void> {
  const hasBuild = existsSync(path.join(webDir, "index.html"));
  if (hasBuild) {
    // Read once: the entry page and a quote's page are the build's page with their first screen
    // written into it, in the faces the build preloads.
    const template = readFileSync(path.join(webDir, "index.html"), "utf8");
    const style = takesFirstPaint(template) ? firstPaintStyle(preloadedFaces(template)) : null;
    if (style !== null) entryPages(app, { catalog, settings, template, style });
    quotePages(app, { catalog, settings, template, style });
    await precompressWebBuild(webDir, log);
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      preCompressed: true,
      setHeaders(reply, filePath) {
        // Bundles, fonts and images carry a content hash in their names; everything else (the
        // page, the service worker, the manifest) must be revalidated.
        const immutable = isContentHashed(filePath);
        reply.header("cache-control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (isApiPath(request.url)) return reply.code(404).send({ detail: Details.notFound });
    if (wantsAppPage(request.method, request.url) && hasBuild) {
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    }
    const detail = hasBuild ? Details.notFound : "Веб-сборка приложения не найдена: соберите её (npm start)";
    return reply.code(404).send({ detail });
  });
}
