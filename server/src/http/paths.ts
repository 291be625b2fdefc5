const API_PREFIX = "/api";

export function isApiPath(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);
}

/** Whether a request outside the API may be answered with the app's page. */
export function wantsAppPage(method: string, url: string): boolean {
  return (method === "GET" || method === "HEAD") && !isApiPath(url);
}
