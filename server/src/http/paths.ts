const API_PREFIX = "/api";

/**
 * The path of a request URL as the router matches it: without the query, and
 * with its percent-escapes decoded (one that is broken is left as it stands), so
 * that "/%61pi/users/me" is judged as the "/api/users/me" it reaches.
 */
export function routedPath(url: string): string {
  const raw = url.split("?", 1)[0] ?? "";
  if (!raw.includes("%")) return raw;
  return raw.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => Buffer.from(run.replaceAll("%", ""), "hex").toString("utf8"));
}

export function isApiPath(url: string): boolean {
  const path = routedPath(url);
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

/** Whether a request outside the API may be answered with the app's page. */
export function wantsAppPage(method: string, url: string): boolean {
  return (method === "GET" || method === "HEAD") && !isApiPath(url);
}
