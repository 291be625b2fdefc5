import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { startTestApp, type TestApp } from "./support/test-app.ts";

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

type OpenApi = { openapi: string; paths: Record<string, Record<string, { responses?: Record<string, unknown> }>> };

/** Every route the server answers, as "METHOD /path" in OpenAPI's spelling, read from fastify's own route tree. */
function registeredRoutes(tree: string): string[] {
  const routes: string[] = [];
  const parents: string[] = [];
  for (const line of tree.split("\n")) {
    const match = /^((?:[│ ] {3})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? "").length / 4;
    const parent = parents[depth - 1] ?? "";
    const segment = match[2] ?? "";
    // The tree leaves out the slash between a static segment and a wildcard or parameter below it.
    const path = parent === "" || parent.endsWith("/") || segment.startsWith("/") ? parent + segment : `${parent}/${segment}`;
    parents[depth] = path;
    for (const method of (match[3] ?? "").split(", ").filter((m) => m !== "" && m !== "HEAD")) {
      const spelled = path
        .replace(/:(\w+)/g, "{$1}")
        .replace(/\*$/, "{*}")
        .replace(/(.)\/$/, "$1");
      routes.push(`${method} ${spelled}`);
    }
  }
  return [...new Set(routes)];
}

describe("the OpenAPI document", () => {
  it("is served as OpenAPI 3 and lists every route of the server with its answers", async () => {
    const response = await t.app.inject({ url: "/api/openapi.json" });
    assert.equal(response.statusCode, 200);
    const doc = response.json<OpenApi>();
    assert.match(doc.openapi, /^3\./);
    const documented = new Set(
      Object.entries(doc.paths).flatMap(([path, methods]) =>
        Object.keys(methods).map((method) => `${method.toUpperCase()} ${path.replace(/(.)\/$/, "$1")}`),
      ),
    );
    const routes = registeredRoutes(t.app.printRoutes({ commonPrefix: false })).filter(
      (route) => route !== "GET /api/openapi.json",
    );
    assert.ok(routes.length > 25, `only ${routes.length} routes read from the route tree`);
    assert.deepEqual(
      routes.filter((route) => !documented.has(route)),
      [],
    );
    // Every JSON endpoint of the API says what it answers.
    const undescribed = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.entries(methods)
        .filter(([, operation]) => path.startsWith("/api/") && !path.endsWith(".png") && !operation.responses)
        .map(([method]) => `${method.toUpperCase()} ${path}`),
    );
    assert.deepEqual(undescribed, []);
  });

  it("describes the carousel's page and the query it takes", async () => {
    const doc = (await t.app.inject({ url: "/api/openapi.json" })).json<OpenApi>();
    const carousel = doc.paths["/api/carousel"]?.get as { parameters?: { name: string }[]; responses: Record<string, unknown> };
    assert.deepEqual(
      carousel.parameters?.map((parameter) => parameter.name),
      ["cursor"],
    );
    assert.ok("200" in carousel.responses && "422" in carousel.responses);
  });
});
